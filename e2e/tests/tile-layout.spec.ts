/*
 * Measures the tiles of a seeded dashboard on a phone and a tablet, first in view mode and then in
 * edit mode. The helpers do their measuring inside the page and hand back plain data, which the
 * test compares. Both modes run on one page in a fixed order, because the name widths taken in
 * view mode are the reference for edit mode.
 */
import { expect, test, type Page } from '@playwright/test';
import { TOUCH_DEVICES, openDemo, watchErrors } from './touch-helpers';

const act = (id: number) => ({ srv: 'DEMO-HAZ', kind: 'relay', id, op: 'on' });
/**
 * Twelve tiles in all: two relays and four others in the first zone, six relays in the second. The
 * 24 badges expected in edit mode come to two a tile, so a change here changes that number too.
 */
const zones = [
  {
    name: 'Nappali',
    relays: [1, 5],
    more: [
      { srv: 'DEMO-HAZ', kind: 'pca', id: 2001, size: '1x1' },
      { srv: 'DEMO-HAZ', kind: 'protection', id: 0, size: '1x1' },
      { label: 'Este', scene: [act(1), act(2), act(3)], size: '1x1' },
      { srv: 'DEMO-NYARALO', kind: 'relay', id: 4, size: '1x1' },
    ],
  },
  { name: 'Földszint', relays: [2, 3, 4, 6, 7, 8] },
];

/** Per grid row: the heights of the tile boxes and of the cells they stand in. */
function rowHeights(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('.tovu-grid')].flatMap((grid) => {
      // One map for each grid, so that equal row numbers in two zones are not mixed.
      const rows = new Map<string, { boxes: number[]; cells: number[] }>();
      for (const cell of grid.querySelectorAll(':scope > .tovu-grid__cell')) {
        const box = cell.querySelector('.tovu-tile__box');
        if (box === null) continue;
        const row = rows.get(cell.getAttribute('data-row') ?? '') ?? { boxes: [], cells: [] };
        // Rounding keeps fractions of a pixel from counting as a difference: 109.6 and 110.4 both
        // become 110.
        row.boxes.push(Math.round(box.getBoundingClientRect().height));
        row.cells.push(Math.round(cell.getBoundingClientRect().height));
        rows.set(cell.getAttribute('data-row') ?? '', row);
      }
      return [...rows.values()];
    }),
  );
}

/** Every tile name: its words split over two lines, and whether it cuts with an ellipsis. */
function names(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('.tovu-tile-head__name')].map((name) => {
      const text = name.firstChild;
      const split: string[] = [];
      if (text instanceof Text) {
        const range = document.createRange();
        // A range is laid around each word and asked for its rectangles, one for each line the
        // word touches. A word with pieces at tops 40 and 58 has two tops and is reported as
        // split; one that sits whole on the second line has a single top.
        for (const match of text.data.matchAll(/\S+/g)) {
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) split.push(match[0]);
        }
      }
      const style = getComputedStyle(name);
      // This tells that the ellipsis style is set, not that this name is being cut now.
      return { name: name.textContent, split, ellipsis: style.textOverflow === 'ellipsis' };
    }),
  );
}

type Box = { left: number; right: number; top: number; bottom: number; width: number };

/** The name boxes of the tiles, with the badges of each tile in edit mode. */
function nameBoxes(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('.tovu-tile')].map((tile) => {
      // Defined inside the callback, because a function from the test's side does not exist in the
      // page.
      const rect = (el: Element | null): Box | undefined => {
        if (el === null) return undefined;
        const r = el.getBoundingClientRect();
        // A DOMRect keeps its values in inherited getters, so they are copied to a plain object
        // that can be sent back.
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
      };
      return {
        name: rect(tile.querySelector('.tovu-tile-head__name')),
        badges: [...tile.querySelectorAll('.tovu-tile__badge')].map((b) => rect(b) as Box),
      };
    }),
  );
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at 100 and one
 * starting at 100 are clear of each other.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

for (const [device, use] of TOUCH_DEVICES) {
  test.describe(`on a ${device}`, () => {
    test.use(use);

    test('tiles of a row share its height, names break between words, and the scene count shows', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await openDemo(page, zones);
      await expect(page.locator('.tovu-tile').first()).toBeVisible();

      // Kept outside the loop, since the edit round reads what the view round stored.
      let viewWidths: number[] = [];
      for (const mode of ['view', 'edit'] as const) {
        if (mode === 'edit')
          await page.getByRole('button', { name: 'Szerkesztés', exact: true }).tap();
        // Besides checking the number, this waits until the mode has been drawn, before anything
        // is measured.
        await expect(page.locator('.tovu-tile__badge')).toHaveCount(mode === 'edit' ? 24 : 0);

        const rows = await rowHeights(page);
        // Guards the loop below, which would pass without checking anything if no rows were found.
        expect(rows.length).toBeGreaterThan(1);
        for (const { boxes, cells } of rows) {
          // A set of equal heights has one member, and the message lists the heights when it has
          // more.
          expect(new Set(boxes).size, `${mode}: ${boxes.join(' ')}`).toBe(1);
          expect(boxes[0]).toBe(cells[0]);
        }
        // A row of a lamp, a thermostat and a dimmer is taller than a lamp alone.
        expect(Math.max(...rows.map((r) => r.boxes[0] ?? 0))).toBeGreaterThan(110);

        for (const entry of await names(page)) {
          expect(entry.split, `${mode}: ${entry.name}`).toEqual([]);
          expect(entry.ellipsis).toBe(true);
        }
        // The badges leave the names alone: clear of them, and as wide as outside edit mode.
        const boxes = await nameBoxes(page);
        if (mode === 'view') viewWidths = boxes.map(({ name }) => name?.width ?? 0);
        boxes.forEach(({ name, badges }, index) => {
          if (name === undefined) return;
          for (const badge of badges) expect(overlaps(name, badge)).toBe(false);
          // Tiles are paired by position, so both modes must list them in the same order. One
          // pixel is allowed for rounding.
          expect(name.width).toBeGreaterThanOrEqual((viewWidths[index] ?? 0) - 1);
        });

        const scene = page.locator('.tovu-tile', { hasText: 'Este' });
        const count = scene.locator('.tovu-scene__count');
        await expect(count).toHaveText('3 parancs');
        // Text that is too long for its box makes scrollWidth larger than clientWidth.
        const fits = await count.evaluate((el) => el.scrollWidth <= el.clientWidth);
        expect(fits).toBe(true);
        const countBox = await count.boundingBox();
        for (const pill of await scene.locator('.tovu-scene__pill').all()) {
          const pillBox = await pill.boundingBox();
          if (countBox === null || pillBox === null) throw new Error('not shown');
          expect(
            overlaps(
              {
                ...countBox,
                left: countBox.x,
                right: countBox.x + countBox.width,
                top: countBox.y,
                bottom: countBox.y + countBox.height,
              },
              {
                ...pillBox,
                left: pillBox.x,
                right: pillBox.x + pillBox.width,
                top: pillBox.y,
                bottom: pillBox.y + pillBox.height,
              },
            ),
          ).toBe(false);
        }
      }
      expect(errors).toEqual([]);
    });
  });
}
