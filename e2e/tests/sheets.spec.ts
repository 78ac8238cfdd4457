/*
 * Checks the grab handles of two sheets and the finger drags of the add-tile sheet on a touch
 * phone. The first test is one flow whose second drag depends on the first: it needs the sheet
 * grown and its list still at the top.
 */
import { expect, test, type Locator } from '@playwright/test';
import { openTab } from './flow-helpers';
import { Finger, PHONE, openDemo, watchErrors } from './touch-helpers';

test.use(PHONE);

/** Grab handles drawn at the top of a sheet: its own elements and the theme's drawn one. */
function handles(sheet: Locator, own: string) {
  // The callback runs in the page and can't see this function's variables, so the selector is
  // passed in. One own element plus a drawn ::before gives 2, which is how a doubled handle shows
  // up.
  return sheet.evaluate(
    (paper, selector) =>
      paper.querySelectorAll(selector).length +
      (getComputedStyle(paper, '::before').display === 'none' ? 0 : 1),
    own,
  );
}

test('the add-tile sheet has one handle and drags by its list: up to grow, down at the top to close', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await openDemo(page);
  await page.getByRole('button', { name: 'Szerkesztés', exact: true }).tap();
  await page
    .getByRole('region', { name: 'Kedvencek', exact: true })
    .getByRole('button', { name: 'Csempe hozzáadása' })
    .tap();
  const sheet = page.getByRole('dialog', { name: 'Csempe hozzáadása' });
  await expect(sheet).toBeVisible();
  expect(await handles(sheet, '.tovu-drag-sheet__grip')).toBe(1);
  const opened = await sheet.boundingBox();
  if (opened === null) throw new Error('no sheet');

  const finger = await Finger.of(context, page);
  const row = await sheet.getByText('Felirat (szakaszcím)').boundingBox();
  if (row === null) throw new Error('no row');
  await finger.down({ x: row.x + 40, y: row.y + row.height / 2 });
  await finger.moveTo({ x: row.x + 40, y: row.y + row.height / 2 - 150 });
  await finger.up();
  // The sheet grows upwards, so its top must rise by more than 120 of the 150 px dragged: from y
  // 500 to below 380, for example.
  await expect.poll(async () => (await sheet.boundingBox())?.y).toBeLessThan(opened.y - 120);
  const list = sheet.locator('.tovu-add-tile__scroll');
  // A list still at 0 shows that the drag moved the sheet and did not scroll the content.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);

  // The list is at its top: a finger going down takes the sheet down, and far enough closes it.
  const grown = await sheet.boundingBox();
  // Measured again, because the first drag changed both the top and the height that the next one
  // is reckoned from.
  if (grown === null) throw new Error('no sheet');
  await finger.down({ x: grown.x + 60, y: grown.y + 120 });
  // For a sheet 700 px high this is 560 px down, in 12 steps of about 47 px.
  await finger.moveTo({ x: grown.x + 60, y: grown.y + 120 + grown.height * 0.8 }, 12);
  await finger.up();
  await expect(sheet).toBeHidden();
  expect(errors).toEqual([]);
});

test('the load sheet has one handle', async ({ page }) => {
  const errors = watchErrors(page);
  await openDemo(page);
  await openTab(page, 'Beállítások');
  await page.getByRole('button', { name: 'KEZELŐPULT', exact: true }).tap();
  await page.getByText('Betöltés szerverről…').tap();
  const sheet = page.getByLabel('Pult betöltése szerverről');
  await expect(sheet).toBeVisible();
  expect(await handles(sheet, '.tovu-transfer-sheet__handle')).toBe(1);
  expect(errors).toEqual([]);
});
