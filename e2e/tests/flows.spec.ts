/*
 * Walks through the app's main flows with the mouse in a phone-sized window: switching a lamp,
 * opening device pages, adding a controller, choosing a theme and adding a zone. Each test begins
 * with a first start, accepting or declining the demo, and so depends on no other test. The checks
 * go by what the screen shows and, where a choice must last, by `localStorage` and a reload. Page
 * errors are gathered from before the first load and must be none at the end.
 */
import { expect, test } from '@playwright/test';
import {
  FakeController,
  collectErrors,
  cssRgb,
  declineDemo,
  openLookSection,
  openTab,
  shot,
  startDemo,
  stored,
  storedValue,
  switchOf,
  switchShown,
  tileIn,
} from './flow-helpers';

test('a tap on the demo lamp switches it, and the controller agrees', async ({ page }) => {
  const errors = collectErrors(page);
  await startDemo(page);
  const lamp = tileIn(page, 'Kedvencek', 'Nappali állólámpa Ház');
  // The same lamp has a tile in two zones. Only the first is clicked, so the second shows that the
  // state belongs to the lamp and not to the tile.
  const sameLamp = tileIn(page, 'Ház', 'Nappali állólámpa Ház');
  // The simulation derives this group from its members, so it only follows a
  // poll read after the lamp's command reached the controller.
  const group = tileIn(page, 'Ház', 'Földszinti lámpák Ház');
  await expect(await switchShown(lamp)).toHaveAttribute('data-on', 'true');
  // `switchShown` scrolls its tile into view, which may move the other one out. It is therefore
  // called anew before each check instead of keeping its result.
  await expect(await switchShown(group)).toHaveAttribute('data-on', 'true');

  await lamp.click();
  await expect(await switchShown(lamp)).toHaveAttribute('data-on', 'false');
  await expect(await switchShown(group)).toHaveAttribute('data-on', 'false');
  // Still off once that poll is shown, on both tiles of the lamp.
  await expect(await switchShown(lamp)).toHaveAttribute('data-on', 'false');
  await expect(await switchShown(sameLamp)).toHaveAttribute('data-on', 'false');
  await shot(page, 'flows-lamp-off');

  // And back: the next tap reads the confirmed state, not a stale one.
  await lamp.click();
  await expect(await switchShown(lamp)).toHaveAttribute('data-on', 'true');
  // The group is waited for before the lamp is checked again, so that last check sees the state
  // after a poll and not just the immediate answer to the tap.
  await expect(await switchShown(group)).toHaveAttribute('data-on', 'true');
  await expect(await switchShown(lamp)).toHaveAttribute('data-on', 'true');
  await expect(await switchShown(sameLamp)).toHaveAttribute('data-on', 'true');
  expect(errors).toEqual([]);
});

test('a long press and a sensor tap open device pages, and both back buttons return', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await startDemo(page);
  const dashboard = page.getByRole('heading', { name: 'Kezelőpult', level: 1 });
  const lamp = tileIn(page, 'Kedvencek', 'Nappali állólámpa Ház');
  await expect(switchOf(lamp)).toHaveAttribute('data-on', 'true');

  // The finger stays down until the page is there: a long press, not a tap.
  await lamp.hover();
  await page.mouse.down();
  const lampPage = page.getByRole('dialog', { name: 'Nappali állólámpa' });
  await expect(lampPage).toBeVisible();
  await page.mouse.up();
  await expect(lampPage.getByRole('heading', { name: 'Nappali állólámpa' })).toBeVisible();
  // Looked up by its label for switched on, so together with `aria-pressed` it shows that the
  // press has left the lamp on.
  const power = lampPage.getByRole('button', { name: 'Bekapcsolva' });
  await expect(power).toBeVisible();
  await expect(power).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'flows-device-lamp');
  await lampPage.getByRole('button', { name: 'Vissza', exact: true }).click();
  await expect(lampPage).toBeHidden();
  await expect(dashboard).toBeVisible();
  // The long press did not also switch the lamp.
  await expect(switchOf(lamp)).toHaveAttribute('data-on', 'true');

  // A sensor has nothing to switch, so a plain tap opens its page.
  const sensor = tileIn(page, 'Ház', /^Nappali hőmérséklet Ház \d+\.\d\d °C$/);
  // The accessible name ends in the live reading, such as `21.50 °C`, hence a pattern and not a
  // fixed text. The locator searches anew on each use, so the tile is still found after the
  // reading has changed.
  await sensor.click();
  const sensorPage = page.getByRole('dialog', { name: 'Nappali hőmérséklet' });
  await expect(sensorPage).toBeVisible();
  await expect(sensorPage.locator('.tovu-device-page__sensor-value')).toHaveText(/^\d+\.\d\d °C$/);
  await sensorPage.getByRole('button', { name: '‹ Vissza a kezelőpultra' }).click();
  await expect(sensorPage).toBeHidden();
  await expect(sensor).toBeVisible();
  expect(errors).toEqual([]);
});

test('the servers tab refuses an address with a path and adds a reachable controller', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const controller = new FakeController();
  await controller.start();
  // The server is listening from here on, so `finally` stops it whether or not the checks pass.
  try {
    await declineDemo(page);
    await openTab(page, 'Szerverek');
    await expect(page.getByRole('heading', { name: 'Szerverek' })).toBeVisible();
    const rows = page.getByRole('listitem');
    // One row is there before a controller is added. The refused address must leave the count at
    // 1, and the accepted one raises it to 2.
    await expect(rows).toHaveCount(1);
    const add = page.getByRole('button', { name: '＋ Szerver hozzáadása' });

    await add.click();
    // Locators are resolved on each use, so `dialog` and `address` also serve when the dialog is
    // opened a second time.
    const dialog = page.getByRole('dialog', { name: 'Szerver hozzáadása' });
    const address = dialog.getByRole('textbox', { name: 'Cím (IP / hostnév)' });
    await address.fill('10.0.0.5\\x');
    await dialog.getByRole('button', { name: 'Mentés' }).click();
    await expect(dialog.getByText('A cím nem tartalmazhat útvonalat.')).toBeVisible();
    await expect(address).toHaveAttribute('aria-invalid', 'true');
    await dialog.getByRole('button', { name: 'Mégse' }).click();
    await expect(dialog).toBeHidden();
    await expect(rows).toHaveCount(1);
    // The refused address must not have been stored either. A key that was not yet written reads
    // as null, which counts as not containing it.
    expect((await storedValue(page, 'servers')) ?? '').not.toContain('10.0.0.5');

    await add.click();
    await dialog.getByRole('textbox', { name: 'Név', exact: true }).fill('Pince');
    await address.fill('127.0.0.1');
    await dialog.getByRole('textbox', { name: 'Port', exact: true }).fill(String(controller.port));
    await dialog.getByRole('button', { name: 'Mentés' }).click();
    await expect(dialog).toBeHidden();
    await expect(rows).toHaveCount(2);
    const row = rows.filter({ hasText: 'Pince' });
    await expect(row).toContainText(`127.0.0.1:${controller.port}`);
    // This version comes from the controller's `/info.json` reply, so it can appear only after the
    // page has had an answer.
    await expect(row).toContainText('4.1.0');
    await expect(row).toContainText('online');
    await expect(page.locator('[data-online-servers]')).toHaveAttribute('data-online-servers', '1');
    expect(controller.paths).toContain('/info.json');
    await shot(page, 'flows-servers');
    expect(errors).toEqual([]);
  } finally {
    await controller.stop();
  }
});

test('a chosen theme recolours the page and survives a reload', async ({ page }) => {
  const errors = collectErrors(page);
  // The default theme follows the system, so a light scheme gives a known light start for the dark
  // theme to differ from.
  await page.emulateMedia({ colorScheme: 'light' });
  await declineDemo(page);
  // Reads the theme's variable, while `bodyColour` reads the background as computed. `cssRgb`
  // bridges the two notations: `#ffffff` becomes `rgb(255, 255, 255)`, and a value not written as
  // `#rrggbb` throws.
  const surface = () =>
    page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--tovu-srf').trim(),
    );
  const bodyColour = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const lightSurface = await surface();
  await expect.poll(bodyColour).toBe(cssRgb(lightSurface));

  await openLookSection(page);
  const theme = page.getByRole('combobox', { name: 'Téma' });
  await expect(theme).toHaveText('Rendszert követi');
  await theme.click();
  await page.getByRole('option', { name: 'Dracula' }).click();
  await expect(theme).toHaveText('Dracula');
  // Waits until the variable has changed, so that `darkSurface` is not read while the old theme
  // still applies.
  await expect.poll(surface).not.toBe(lightSurface);
  const darkSurface = await surface();
  // The body fades to the new surface colour.
  await expect.poll(bodyColour).toBe(cssRgb(darkSurface));
  // The choice must be in storage before the reload below, which could otherwise come ahead of the
  // save.
  await expect.poll(() => storedValue(page, 'themeId')).toBe(stored('s', 'dracula'));
  await shot(page, 'flows-theme');

  await page.reload();
  // Compared with the colour from before the reload, so the theme itself has to return and not
  // merely its name in the list.
  await expect.poll(surface).toBe(darkSurface);
  await expect.poll(bodyColour).toBe(cssRgb(darkSurface));
  await openLookSection(page);
  await expect(page.getByRole('combobox', { name: 'Téma' })).toHaveText('Dracula');
  expect(errors).toEqual([]);
});

test('edit mode adds a named zone that is still there after a reload', async ({ page }) => {
  const errors = collectErrors(page);
  await startDemo(page);
  await page.getByRole('button', { name: 'Szerkesztés', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Szerkesztés kész' })).toBeVisible();
  await page.getByRole('button', { name: '＋ Új zóna' }).click();

  // With outputs on, a sheet first offers a live zone; a name of one's own is its last choice.
  await page.getByRole('button', { name: /^Új zóna…/ }).click();
  const prompt = page.getByRole('dialog', { name: 'Új zóna' });
  await prompt.getByRole('textbox', { name: 'Zóna neve' }).fill('  Padlás ');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(prompt).toBeHidden();
  await expect(page.getByRole('region', { name: 'Padlás', exact: true })).toBeVisible();
  // Waits for the zone to be saved; a reload before that could bring back the dashboard without
  // it.
  await expect.poll(() => storedValue(page, 'demoDash')).toContain('Padlás');
  await shot(page, 'flows-new-zone');

  await page.reload();
  await expect(page.getByRole('region', { name: 'Padlás', exact: true })).toBeVisible();
  // The new zone and three others: the reload has neither dropped a zone nor doubled one.
  await expect(page.getByRole('region')).toHaveCount(4);
  expect(errors).toEqual([]);
});
