/*
 * Drives the demo and a loopback controller through the user interface, from switching a lamp to
 * colouring a light. The demo tests judge the result by what the page shows, such as `data-on`,
 * `aria-valuenow` or a button's class. The RGB test instead reads the commands its controller
 * received. The font test walks the rendered elements of several screens and looks only at their
 * computed styles.
 */
import { switchOf, tileIn } from './flow-helpers';
import { documentController, storedServer } from './user-controllers';
import { boxOf, expect, test } from './user-fixture';

// One lamp has tiles in two zones, so a switch made on the first tile must also show on the
// second. It starts on and is switched back at the end, which covers both directions.
test('the demo offer starts two controllers, and the lamp tile switches', async ({ page, ui }) => {
  await page.goto('/');
  const offer = page.getByRole('dialog', { name: 'Üdvözöl a Tovu!' });
  await expect(offer).toContainText('Szeretnéd demó módban kipróbálni az appot?');
  await ui.tap(offer.getByRole('button', { name: 'Demó indítása' }));
  await expect(offer).toBeHidden();
  await expect(page.locator('[data-online-servers]')).toHaveAttribute('data-online-servers', '2');
  await expect(page.locator('.tovu-dash-bar__demo')).toHaveText('DEMO');

  const lamp = tileIn(page, 'Kedvencek', 'Nappali állólámpa Ház');
  await expect(switchOf(lamp)).toHaveAttribute('data-on', 'true');
  await ui.tap(lamp);
  await expect(switchOf(lamp)).toHaveAttribute('data-on', 'false');
  // The other tile of the same lamp follows.
  await expect(switchOf(tileIn(page, 'Ház', 'Nappali állólámpa Ház'))).toHaveAttribute(
    'data-on',
    'false',
  );
  await ui.tap(lamp);
  await expect(switchOf(lamp)).toHaveAttribute('data-on', 'true');
});

test('every text of the app names a generic family last, so no glyph is left without a font', async ({
  page,
  ui,
}) => {
  await ui.declineDemo();
  // Runs again for each screen, since it sees only the elements in the document at that moment. An
  // empty list means that no element failed, so each call waits until its screen has been opened.
  const badFaces = () =>
    page.evaluate(() => {
      // The generic name must end the list: `Roboto, sans-serif` passes, while `Roboto` alone or
      // `sans-serif, Roboto` does not.
      const generic = /(^|,\s*)(sans-serif|serif|monospace|system-ui|cursive|fantasy)$/;
      const found = new Set<string>();
      for (const el of document.body.querySelectorAll('*')) {
        // Only an element's own text nodes count, so a wrapper is not judged for text that its
        // children draw in their own font.
        const text = [...el.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        if (!text) continue;
        const family = getComputedStyle(el).fontFamily;
        // The first 30 characters of the text tell where a bad font was found; the set folds
        // identical entries into one.
        if (!generic.test(family)) found.add(`${el.textContent?.trim().slice(0, 30)}: ${family}`);
      }
      return [...found];
    });
  await ui.openTab('Szerverek');
  await expect(page.getByRole('button', { name: '＋ Szerver hozzáadása' })).toBeVisible();
  expect(await badFaces()).toEqual([]);
  await ui.openTab('Beállítások');
  expect(await badFaces()).toEqual([]);
  // With the demo's dashboard, edit mode and its buttons.
  await page.evaluate(
    (key) => localStorage.setItem(key, JSON.stringify({ t: 'b', v: true })),
    'tovu.demoMode',
  );
  // The flag was written straight to storage, so the page is loaded again to start from it.
  await page.reload();
  await ui.tap(page.getByRole('button', { name: 'Szerkesztés', exact: true }));
  await expect(page.getByRole('button', { name: '＋ Új zóna' })).toBeVisible();
  expect(await badFaces()).toEqual([]);
});

test.describe('device pages', () => {
  test.beforeEach(async ({ ui }) => {
    await ui.startDemo();
  });

  test('a dimmer is dimmed on its page by dragging the big slider', async ({ page, ui }) => {
    const tile = tileIn(page, 'Kedvencek', /^Nappali dimmer Ház/);
    await ui.longPress(tile);
    const dimmer = page.getByRole('dialog', { name: 'Nappali dimmer' });
    await expect(dimmer).toBeVisible();
    const slider = dimmer.getByRole('slider', { name: 'Fényerő' });
    // The starting level is pinned at 120, so a later value above 200 can only come from the drag.
    await expect(slider).toHaveAttribute('aria-valuenow', '120');
    const box = await boxOf(slider);
    // Near the top of the track is near full light.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Up the track means a smaller y: on a track 300 px high whose top is at y 100, the pointer
    // goes from 250 to 130. The intermediate steps give the slider a run of move events instead of
    // one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.1, { steps: 8 });
    await page.mouse.up();
    // Polled, because the attribute may change only some time after the mouse is released.
    await expect
      .poll(async () => Number(await slider.getAttribute('aria-valuenow')))
      .toBeGreaterThan(200);
    await expect(dimmer).toContainText(/\d+ %/);
    await ui.tap(dimmer.getByRole('button', { name: '‹ Vissza a kezelőpultra' }));
    await expect(dimmer).toBeHidden();
  });

  test('a thermostat is set a half degree higher on its page', async ({ page, ui }) => {
    await ui.longPress(tileIn(page, 'Kedvencek', /^Gázkazán Ház/));
    const thermostat = page.getByRole('dialog', { name: 'Gázkazán' });
    await expect(thermostat).toContainText('TERMOSZTÁT · HÁZ · ID 5');
    const on = thermostat.getByRole('group', { name: 'Bekapcsolás' });
    await expect(on).toContainText('21.5');
    await ui.tap(on.getByRole('button', { name: '+' }));
    await expect(on).toContainText('22.0');
    // The controller took it: the value stays after the next polls.
    await page.waitForTimeout(2500);
    // This assertion passes on its first look if the text is already there, so without the pause
    // before it a value put back by a later poll would go unnoticed.
    await expect(on).toContainText('22.0');
  });

  test('a shutter is sent down from its page', async ({ page, ui }) => {
    // Pressed on its name: the middle of a shutter tile holds its own buttons.
    const tile = tileIn(page, 'Kedvencek', /^Nappali redőny Ház/);
    await ui.longPress(tile.getByText('Nappali redőny', { exact: true }));
    const shutter = page.getByRole('dialog', { name: 'Nappali redőny' });
    await expect(shutter).toContainText('REDŐNY');
    const down = shutter.getByRole('button', { name: 'Le' });
    await ui.tap(down);
    // The active class marks the running direction: it has to appear after the down button and go
    // away after the stop button.
    await expect(down).toHaveClass(/tovu-shutter-buttons__btn--active/);
    await ui.tap(shutter.getByRole('button', { name: 'Megállítás' }));
    await expect(down).not.toHaveClass(/tovu-shutter-buttons__btn--active/);
  });
});

test('an RGB light is coloured from its wheel, and the controller gets the channels', async ({
  page,
  ui,
}) => {
  // These levels stay at 0 throughout: the controller answers a command with ok but changes
  // nothing in its document. That is why the test checks the commands sent and not a reported
  // state.
  const levels: Record<number, number> = { 2001: 0, 2002: 0, 2003: 0 };
  // The group's `element0` to `element2` refer to the ids of the three PCA outputs, so the ids in
  // both places must be kept in step.
  const controller = await documentController('RGB1', () => ({
    PCA: {
      a: { id: 2001, state: levels[2001], description: 'R szalag' },
      b: { id: 2002, state: levels[2002], description: 'G szalag' },
      c: { id: 2003, state: levels[2003], description: 'B szalag' },
    },
    group: {
      d: {
        id: 501,
        state: 0,
        description: 'RGB szalag',
        element0: 2001,
        element1: 2002,
        element2: 2003,
      },
    },
  })).start();
  try {
    // `RGB1` has to be the same in three places: the controller's serial, the stored server's
    // `uid` and the tile's `srv`. The port is known only once the controller has started, so the
    // preset comes after that, and before the page loads.
    await ui.preset({
      demoAsked: true,
      servers: JSON.stringify([storedServer('Műhely', controller.port, { uid: 'RGB1' })]),
      dash: JSON.stringify({
        formatVersion: 1,
        zones: [{ name: 'Műhely', tiles: [{ srv: 'RGB1', kind: 'group', id: 501 }] }],
      }),
    });
    await page.goto('/');
    await expect(page.locator('[data-online-servers]')).toHaveAttribute('data-online-servers', '1');
    await ui.longPress(tileIn(page, 'Műhely', /^RGB szalag/));
    const light = page.getByRole('dialog', { name: 'RGB szalag' });
    const wheel = light.getByLabel('Színkerék');
    await expect(wheel).toBeVisible();
    const box = await boxOf(wheel);
    // Towards the right edge of the wheel lies red: the red channel goes up.
    await ui.tap(wheel, { x: box.width * 0.9, y: box.height / 2 });
    // Commands are joined into one string so that a single pattern can search them all. It wants a
    // red level of at least 100: `2001=255` matches, `2001=80` does not.
    await expect.poll(() => controller.commands().join('&')).toMatch(/2001=(2[0-5]\d|1\d\d)/);
  } finally {
    // Runs after a failed assertion too, so the port and its open connections do not outlive the
    // test.
    await controller.stop();
  }
});
