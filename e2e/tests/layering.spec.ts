/*
 * Opens one surface from inside another on a phone-sized touch screen and checks that the second
 * lies on top of the first. Each row of the case table holds a way to bring up the outer surface,
 * a way to find the button on it, and a way to find what that button opens. The loop at the end
 * turns each row into a test that runs these in order and then hit-tests the inner surface.
 * Playwright's visibility check ignores covering elements, so the hit test is what proves the
 * stacking.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTab } from './flow-helpers';
import { PHONE, openDemo, watchErrors } from './touch-helpers';

test.use(PHONE);

/** Whether what the browser finds at the centre and near the corners of the box belongs to it. */
async function isOnTop(surface: Locator): Promise<boolean> {
  return surface.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The corner points lie 12 px inside the box, as a point on the very edge or in a rounded-off
    // corner could hit what is behind. A box from (0, 400) to (412, 915) is probed at (206,
    // 657.5), (12, 412) and (400, 903).
    const points: [number, number][] = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + 12, r.top + 12],
      [r.right - 12, r.bottom - 12],
    ];
    return points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      // A point outside the viewport gives null, so a surface that is still partly off screen
      // fails. An element contains itself, so a hit on its bare background counts too.
      return hit !== null && el.contains(hit);
    });
  });
}

async function openZoneSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Szerkesztés', exact: true }).tap();
  // The region narrows the search to one zone; a tap on a locator that matches several elements
  // would fail.
  await page
    .getByRole('region', { name: 'Kedvencek', exact: true })
    .getByRole('button', { name: 'Zóna beállításai' })
    .tap();
  const sheet = page.getByRole('dialog', { name: 'Zóna beállításai' });
  await expect(sheet).toBeVisible();
  return sheet;
}

async function openNewScene(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Szerkesztés', exact: true }).tap();
  await page
    .getByRole('region', { name: 'Kedvencek', exact: true })
    .getByRole('button', { name: 'Csempe hozzáadása' })
    .tap();
  await page.getByRole('button', { name: /^Jelenet/ }).tap();
  const prompt = page.getByRole('dialog', { name: 'Jelenet' });
  // The name is filled in before OK, and the wait below makes sure the editor has replaced the
  // prompt before a case looks for its buttons.
  await prompt.getByRole('textbox').fill('Este');
  await prompt.getByRole('button', { name: 'OK' }).tap();
  const editor = page.locator('.tovu-editor-page');
  await expect(editor).toBeVisible();
  return editor;
}

async function openTileSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Szerkesztés', exact: true }).tap();
  await page
    .getByRole('region', { name: 'Kedvencek', exact: true })
    .getByRole('button', { name: 'Nappali állólámpa Ház', exact: true })
    .tap();
  // The scene editor is found by this same class, so it is the taps before this line that decide
  // which editor is meant.
  const editor = page.locator('.tovu-editor-page');
  await expect(editor).toBeVisible();
  return editor;
}

async function openDictionaries(page: Page): Promise<Locator> {
  await openTab(page, 'Beállítások');
  await page.getByRole('button', { name: 'HANGVEZÉRLÉS — BÉTA TESZT', exact: true }).tap();
  await page.getByText('Szótárak', { exact: true }).tap();
  const editor = page.getByRole('dialog', { name: 'Hangvezérlés szótárai' });
  await expect(editor).toBeVisible();
  return editor;
}

async function openDashboardSettings(page: Page): Promise<Locator> {
  await openTab(page, 'Beállítások');
  const header = page.getByRole('button', { name: 'KEZELŐPULT', exact: true });
  await header.tap();
  // Waiting for the expanded state keeps a case from looking for buttons in a section that is
  // still closed.
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  return page.locator('.tovu-settings');
}

const cases: {
  readonly name: string;
  readonly open: (page: Page) => Promise<Locator>;
  /**
   * The opener is searched inside the outer surface, but the inner one from the page, because a
   * dialog need not be a DOM descendant of the surface that opened it.
   */
  readonly opener: (outer: Locator) => Locator;
  readonly inner: (page: Page) => Locator;
}[] = [
  {
    name: 'the scene editor opens its action picker',
    open: openNewScene,
    opener: (editor) => editor.getByRole('button', { name: 'Akció hozzáadása' }),
    inner: (page) => page.getByRole('dialog', { name: 'Akció hozzáadása' }),
  },
  {
    name: 'the scene editor opens its picker of what is on',
    open: openNewScene,
    opener: (editor) => editor.getByRole('button', { name: 'Bekapcsoltak felvétele' }),
    inner: (page) => page.getByRole('dialog', { name: 'Bekapcsoltak felvétele' }),
  },
  {
    name: 'the tile settings open their synonym prompt',
    open: openTileSettings,
    opener: (editor) => editor.getByRole('button', { name: 'Új szinonima' }),
    inner: (page) => page.getByRole('dialog', { name: 'Új szinonima' }),
  },
  {
    name: 'the dictionary editor opens its new place prompt',
    open: openDictionaries,
    opener: (editor) => editor.getByRole('button', { name: '＋ Új hely' }),
    inner: (page) => page.getByRole('dialog', { name: 'Új hely' }),
  },
  {
    name: 'the zone sheet opens its colour picker',
    open: openZoneSettings,
    // The first match is taken because more than one button may carry this name.
    opener: (sheet) => sheet.getByRole('button', { name: 'Egyéni szín' }).first(),
    inner: (page) => page.locator('.tovu-picker-sheet'),
  },
  {
    name: 'the zone sheet opens its place word prompt',
    open: openZoneSettings,
    opener: (sheet) => sheet.getByRole('button', { name: 'Új hely-szó' }),
    inner: (page) => page.getByRole('dialog', { name: 'Új hely-szó' }),
  },
  ...(
    [
      ['save to a controller', /^Mentés szerverre…/, 'Pult mentése szerverre'],
      ['load from a controller', /^Betöltés szerverről…/, 'Pult betöltése szerverről'],
      ['export', /^Exportálás fájlba…/, 'Kezelőpult exportálása'],
      ['import', /^Importálás fájlból…/, 'Kezelőpult importálása'],
    ] as const
  ).map(([what, button, title]) => ({
    name: `the settings open the ${what} dialog`,
    open: openDashboardSettings,
    // The pattern is tied to the start of the button's name, so text that follows it does not
    // matter.
    opener: (settings: Locator) => settings.getByRole('button', { name: button }),
    inner: (page: Page) => page.getByRole('dialog', { name: title }),
  })),
];

for (const { name, open, opener, inner } of cases) {
  test(`${name} on top of it, where it is tapped`, async ({ page }) => {
    const errors = watchErrors(page);
    await openDemo(page);
    const outer = await open(page);
    await opener(outer).tap();
    const surface = inner(page);
    await expect(surface).toBeVisible();
    // Polled, since a surface already counts as visible while it is still moving into place.
    await expect.poll(() => isOnTop(surface)).toBe(true);
    expect(errors).toEqual([]);
  });
}
