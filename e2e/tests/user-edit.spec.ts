import type { Page } from '@playwright/test';
import { storedValue, switchOf, tileIn } from './flow-helpers';
import { boxOf, expect, isOnTop, test, type Ui } from './user-fixture';

const zone = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

async function newZone(page: Page, ui: Ui, choice: RegExp, title: string) {
  await ui.tap(page.getByRole('button', { name: '＋ Új zóna' }));
  await ui.tap(page.getByRole('button', { name: choice }));
  return page.getByRole('dialog', { name: title });
}

test.beforeEach(async ({ page, ui }) => {
  await ui.startDemo();
  await ui.tap(page.getByRole('button', { name: 'Szerkesztés', exact: true }));
  await expect(page.getByRole('button', { name: 'Szerkesztés kész' })).toBeVisible();
});

test('new zones are named in a prompt whose field keeps its label above the text', async ({
  page,
  ui,
}) => {
  // The live zone's prompt starts filled: its label must still be seen.
  const live = await newZone(page, ui, /^Bekapcsolt kimenetek/, 'Bekapcsolt kimenetek');
  const field = live.getByRole('textbox', { name: 'Zóna neve' });
  await expect(field).toHaveValue('Bekapcsolt kimenetek');
  const label = live.getByText('Zóna neve', { exact: true });
  await expect(label).toBeVisible();
  const labelBox = await boxOf(label);
  const fieldBox = await boxOf(field);
  expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(fieldBox.y + 1);
  await field.fill('Most égnek');
  await ui.tap(live.getByRole('button', { name: 'OK' }));
  await expect(zone(page, 'Most égnek')).toBeVisible();

  // With a live zone there, no sheet offers another: the name is asked at once.
  await ui.tap(page.getByRole('button', { name: '＋ Új zóna' }));
  const own = page.getByRole('dialog', { name: 'Új zóna' });
  await own.getByRole('textbox', { name: 'Zóna neve' }).fill('Padlás');
  await expect(own.getByText('Zóna neve', { exact: true })).toBeVisible();
  await ui.tap(own.getByRole('button', { name: 'OK' }));
  await expect(zone(page, 'Padlás')).toBeVisible();
  await expect.poll(() => storedValue(page, 'demoDash')).toContain('Padlás');
});

test('a tile and a label are added to a zone, then the tile and the zone are set up', async ({
  page,
  ui,
}) => {
  const kitchen = zone(page, 'Ház');
  // An element from the house's controller.
  await ui.tap(zone(page, 'Kedvencek').getByRole('button', { name: 'Csempe hozzáadása' }));
  const sheet = page.getByRole('dialog', { name: 'Csempe hozzáadása' });
  await ui.tap(sheet.getByRole('button', { name: /^Ház/ }));
  // The innermost item: the element's own row inside its kind's section.
  const row = sheet.getByRole('listitem').filter({ hasText: 'Kerti öntözés' }).last();
  await ui.tap(row.getByRole('button', { name: 'Hozzáadás (a lista nyitva marad)' }));
  // A tap above the sheet closes it.
  await ui.tap(page.locator('.MuiBackdrop-root').last(), { x: 20, y: 20 });
  await expect(sheet).toBeHidden();
  const added = tileIn(page, 'Kedvencek', 'Kerti öntözés Ház');
  await expect(added).toBeVisible();

  // A label over the zone's tiles.
  await ui.tap(kitchen.getByRole('button', { name: 'Csempe hozzáadása' }));
  await ui.tap(sheet.getByRole('button', { name: 'Felirat (szakaszcím)' }));
  const prompt = page.getByRole('dialog', { name: 'Felirat' });
  await prompt.getByRole('textbox', { name: 'Szöveg' }).fill('Kert');
  await ui.tap(prompt.getByRole('button', { name: 'OK' }));
  // A section title, written in capitals.
  await expect(kitchen.getByRole('button', { name: /^KERT\b/ })).toContainText('KERT');

  // The new tile gets a name of its own and a note.
  await ui.tap(added);
  const settings = page.getByRole('dialog', { name: 'Csempe-beállítások' });
  await settings.getByRole('textbox', { name: 'Név-felülírás (alias)' }).fill('Locsoló');
  await settings.getByRole('textbox', { name: 'Megjegyzés' }).fill('Este hatkor');
  await ui.tap(settings.getByRole('button', { name: 'Bezárás' }));
  await expect(settings).toBeHidden();
  const renamed = tileIn(page, 'Kedvencek', /^Locsoló Ház/);
  await expect(renamed).toBeVisible();

  // The zone is renamed in its sheet. The tooltip that the focus given back
  // to the edit button shows does not stand in the way.
  const zoneSettings = zone(page, 'Kedvencek').getByRole('button', { name: 'Zóna beállításai' });
  expect(await isOnTop(page, zoneSettings)).toBe(true);
  await ui.tap(zoneSettings);
  const zoneSheet = page.getByRole('dialog', { name: 'Zóna beállításai' });
  await zoneSheet.getByRole('textbox', { name: 'Zóna neve' }).fill('Kedvenceim');
  await ui.tap(zoneSheet.getByRole('button', { name: 'Kész' }));
  await expect(zone(page, 'Kedvenceim')).toBeVisible();

  // Out of edit mode, the device page shows the note.
  await ui.tap(page.getByRole('button', { name: 'Szerkesztés kész' }));
  await ui.longPress(tileIn(page, 'Kedvenceim', /^Locsoló Ház/));
  const device = page.getByRole('dialog', { name: 'Locsoló' });
  await expect(device.getByText('„Este hatkor”')).toBeVisible();
});

/** Pickers opened from a full-screen editor land under it until every surface shares one layering rule. */
test('a scene is made, given actions from both pickers, and run', async ({ page, ui }) => {
  await ui.tap(zone(page, 'Ház').getByRole('button', { name: 'Csempe hozzáadása' }));
  const sheet = page.getByRole('dialog', { name: 'Csempe hozzáadása' });
  await ui.tap(sheet.getByRole('button', { name: /^Jelenet/ }));
  const prompt = page.getByRole('dialog', { name: 'Jelenet' });
  await prompt.getByRole('textbox', { name: 'Jelenet neve' }).fill('Este');
  await ui.tap(prompt.getByRole('button', { name: 'OK' }));
  const editor = page.getByRole('dialog', { name: 'Jelenet' });
  await expect(editor.getByRole('textbox', { name: 'Név' })).toHaveValue('Este');

  // One action picked by hand: the terrace lamp on.
  await ui.tap(editor.getByRole('button', { name: 'Akció hozzáadása' }));
  const picker = page.getByRole('dialog', { name: 'Akció hozzáadása' });
  const house = picker.getByRole('button', { name: /^Ház/ });
  expect(await isOnTop(page, house)).toBe(true);
  await ui.tap(house);
  await ui.tap(picker.getByRole('button', { name: /^Terasz lámpa/ }));
  const op = page.getByRole('dialog', { name: /Terasz lámpa/ });
  await ui.tap(op.getByRole('radio', { name: 'Bekapcsol' }));
  await ui.tap(op.getByRole('button', { name: 'OK' }));
  await expect(editor).toContainText('AKCIÓK (1)');

  // The outputs that are on now, taken over in one go.
  await ui.tap(editor.getByRole('button', { name: 'Bekapcsoltak felvétele' }));
  const snapshot = page.getByRole('dialog', { name: 'Bekapcsoltak felvétele' });
  // Every output that is on comes ticked; the floor lamp is left out.
  const lamp = snapshot.getByRole('button', { name: /Nappali állólámpa/ });
  expect(await isOnTop(page, lamp)).toBe(true);
  const add = snapshot.getByRole('button', { name: /^Hozzáadás \(\d+\)/ });
  const ticked = Number(/\d+/.exec((await add.textContent()) ?? '')?.[0]);
  await ui.tap(lamp);
  await expect(add).toHaveText(`Hozzáadás (${ticked - 1})`);
  await ui.tap(add);
  await expect(editor).toContainText(`AKCIÓK (${ticked})`);
  await ui.tap(editor.getByRole('button', { name: 'Bezárás' }));

  await ui.tap(page.getByRole('button', { name: 'Szerkesztés kész' }));
  const terrace = switchOf(tileIn(page, 'Ház', 'Terasz lámpa Ház'));
  await expect(terrace).toHaveAttribute('data-on', 'false');
  // On its name, away from its switch-off button.
  await ui.tap(tileIn(page, 'Ház', /^Este/), { x: 24, y: 16 });
  await expect(page.getByText(/^Este · \d+ parancs/)).toBeVisible();
  await expect(terrace).toHaveAttribute('data-on', 'true');
});
