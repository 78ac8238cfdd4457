/*
 * Drives edit mode with touch drags and checks the order of zones and tiles that gets saved. Each
 * test seeds a demo with its own zones, enters edit mode, holds a finger down until a drag image
 * appears, then moves it and lets go. The saved zones are then polled as `name:relay,relay`
 * strings, which show where the dragged item landed. The tests on the long list also need the list
 * to scroll by itself while the finger rests near an edge.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  Finger,
  PHONE,
  TOUCH_DEVICES,
  centreOf,
  isUnder,
  openDemo,
  savedZones,
  watchErrors,
  type SeedZone,
} from './touch-helpers';

const list = '.tovu-dash-edit-list';
/**
 * Matches the image of a tile or of a zone, so `pickUp` and the checks under the finger serve both
 * kinds of drag.
 */
const dragImage = '[data-testid="tile-drag-image"], [data-testid="zone-drag-image"]';
/**
 * Both indexes count from 0: `slot(1, 2)` is the third tile of the second zone.
 */
const slot = (zone: number, index: number) => `[data-testid="tile-slot-${zone}-${index}"]`;

async function enterEditMode(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Szerkesztés', exact: true }).tap();
  await expect(page.locator(list)).toBeVisible();
}

/** A long press on `at` that holds until the drag has started. */
async function pickUp(finger: Finger, page: Page, at: { x: number; y: number }): Promise<void> {
  await finger.down(at);
  await finger.holdUntil(() => page.locator(dragImage).isVisible());
}

/** Scrolls the list down by `by`, or as far as it goes. */
async function scrollListBy(page: Page, by: number): Promise<void> {
  const scroll = page.locator(list);
  // Sets an absolute position, so `by` counts from the top of the list and a second call would not
  // add to the first. The poll needs a list that can really scroll: a position still at 0 fails
  // it.
  await scroll.evaluate((el, y) => el.scrollTo({ top: y }), by);
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
}

for (const [device, use] of TOUCH_DEVICES) {
  // `test.use` applies to the `describe` around it, so each device's settings stay with its own
  // run of the test.
  test.describe(`on a ${device}`, () => {
    test.use(use);

    test('a tile dragged in the scrolled list stays under the finger and lands before the tile aimed at', async ({
      page,
      context,
    }) => {
      const errors = watchErrors(page);
      const relays = [1, 2, 3, 4, 5, 6, 7, 8, 1, 2, 3, 4];
      // Relays 1 to 8 five times over: enough tiles above the lower zone that the list has to be
      // scrolled to reach it.
      const above = Array.from({ length: 40 }, (_, i) => (i % 8) + 1);
      await openDemo(page, [
        { name: 'Fent', relays: above },
        { name: 'Lent', relays },
      ]);
      await enterEditMode(page);
      const zoneTop = await page
        .getByRole('region', { name: 'Lent', exact: true })
        .evaluate((el) => el.getBoundingClientRect().top);
      const listTop = await page.locator(list).evaluate((el) => el.getBoundingClientRect().top);
      // Leaves the zone's top 40 px below the top of the list: with the zone at 900 and the list
      // at 100, the scroll position becomes 760.
      await scrollListBy(page, Math.round(zoneTop - listTop - 40));

      // Tile 2 of the lower zone onto its tile 7, which is on another row.
      const finger = await Finger.of(context, page);
      await pickUp(finger, page, await centreOf(page, slot(1, 2)));
      // Checked at pick-up and again after the move, because a scroll offset counted wrongly would
      // put the image away from the finger.
      expect(await isUnder(page, dragImage, finger.point)).toBe(true);
      await finger.moveOnto(slot(1, 7));
      expect(await isUnder(page, dragImage, finger.point)).toBe(true);
      await expect(page.locator('[data-testid="drop-placeholder-1"]')).toBeVisible();
      await finger.up();

      await expect(page.locator(dragImage)).toHaveCount(0);
      // Before the tile that stood at index 7.
      const moved = [1, 2, 4, 5, 6, 7, 3, 8, 1, 2, 3, 4];
      // The dragged tile is relay 3 at index 2, the target relay 8 at index 7. Once relay 3 is
      // taken out, relay 8 stands at index 6, so the tile goes in at 6, directly before it.
      await expect
        .poll(() => savedZones(page))
        .toEqual([`Fent:${above.join(',')}`, `Lent:${moved.join(',')}`]);
      expect(errors).toEqual([]);
    });
  });
}

/** Thirty zones of four tiles: far more than a screen holds. */
const manyZones: SeedZone[] = Array.from({ length: 30 }, (_, i) => ({
  name: `Zóna ${i + 1}`,
  relays: [1, 2, 3, 4],
}));

test.describe('a long zone list on a phone', () => {
  test.use(PHONE);

  test('is built as it scrolls, and a tile dragged to its lower edge scrolls it to a zone far below', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await openDemo(page, manyZones);
    await enterEditMode(page);
    const built = page.locator(`${list} section.tovu-zone`);
    await expect(page.getByRole('region', { name: 'Zóna 1', exact: true })).toBeVisible();
    // Only part of the thirty zones is in the page at first, and zone 9 is not, so its turning up
    // later proves that the list has scrolled.
    expect(await built.count()).toBeLessThan(12);
    await expect(page.getByRole('region', { name: 'Zóna 9', exact: true })).toHaveCount(0);

    const finger = await Finger.of(context, page);
    await pickUp(finger, page, await centreOf(page, slot(0, 3)));
    const box = await page.locator(list).boundingBox();
    // `boundingBox` gives null for an element that is not visible.
    if (box === null) throw new Error('no list');
    // Near the lower edge the list scrolls by itself and builds the zones coming into view.
    await finger.moveTo({ x: box.x + box.width / 2, y: box.y + box.height - 8 });
    await finger.holdUntil(() =>
      page.getByRole('region', { name: 'Zóna 9', exact: true }).isVisible(),
    );
    // Back to the middle, away from the edge, so that the list comes to rest before a target is
    // measured.
    await finger.moveTo({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(await isUnder(page, dragImage, finger.point)).toBe(true);

    // Aim at the first tile of a zone in view now, clear of the bands that scroll the list.
    const aimed = await page.evaluate(
      ({ listSel }) => {
        const frame = document.querySelector(listSel)?.getBoundingClientRect();
        if (frame === undefined) return -1;
        // Takes the first zone from index 5 on whose first tile lies wholly inside the middle of
        // the list. Zones not built have no tile and are passed over. The margin is 13% at each
        // end: in a list from 0 to 800 the tile must lie between 104 and 696.
        for (let zone = 5; zone < 30; zone++) {
          const tile = document.querySelector(`[data-testid="tile-slot-${zone}-0"]`);
          const r = tile?.getBoundingClientRect();
          if (
            r !== undefined &&
            r.top > frame.top + frame.height * 0.13 &&
            r.bottom < frame.bottom - frame.height * 0.13
          )
            return zone;
        }
        return -1;
      },
      { listSel: list },
    );
    // Stops here on -1, the result when no tile fits, before it is used as a zone index.
    expect(aimed).toBeGreaterThan(4);
    await finger.moveOnto(slot(aimed, 0));
    await expect(page.locator(`[data-testid="drop-placeholder-${aimed}"]`)).toBeVisible();
    await finger.up();

    const expected = manyZones.map((zone) => `${zone.name}:${zone.relays.join(',')}`);
    // The dragged tile was relay 4, at index 3 of the first zone. It leaves that zone and goes to
    // the front of the aimed one, which then holds relay 4 twice. Names run one ahead of indexes:
    // with `aimed` at 9, `Zóna 10` is the one that changes.
    expected[0] = 'Zóna 1:1,2,3';
    expected[aimed] = `Zóna ${aimed + 1}:4,1,2,3,4`;
    await expect.poll(() => savedZones(page)).toEqual(expected);
    expect(errors).toEqual([]);
  });

  test('a zone dragged by its header to the upper edge scrolls up and moves to the top', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await openDemo(page, manyZones);
    await enterEditMode(page);
    await scrollListBy(page, 1500);
    // The fourth header among those built at this moment, which need not be zone 4, so its name is
    // read here and used for the check at the end.
    const header = page.locator('section.tovu-zone .tovu-zone__header').nth(3);
    const name = (await header.locator('.tovu-zone__name').textContent()) ?? '';
    expect(name).toMatch(/^Zóna \d+$/);

    const finger = await Finger.of(context, page);
    const grip = await header.boundingBox();
    if (grip === null) throw new Error('no header');
    await pickUp(finger, page, { x: grip.x + 60, y: grip.y + grip.height / 2 });
    await expect(page.locator('[data-testid="zone-drag-image"]')).toContainText(name);
    const box = await page.locator(list).boundingBox();
    if (box === null) throw new Error('no list');
    await finger.moveTo({ x: box.x + box.width / 2, y: box.y + 8 });
    // The finger has to stay down until the list is at its top; let go earlier, the zone would
    // land among the zones then in view.
    await finger.holdUntil(
      async () => (await page.locator(list).evaluate((el) => el.scrollTop)) === 0,
    );
    expect(await isUnder(page, dragImage, finger.point)).toBe(true);
    await finger.up();

    await expect.poll(async () => (await savedZones(page))[0]).toBe(`${name}:1,2,3,4`);
    // The count shows that the move neither added a zone nor lost one.
    expect(await savedZones(page)).toHaveLength(30);
    expect(errors).toEqual([]);
  });
});
