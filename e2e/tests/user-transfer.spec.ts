/*
 * Takes the dashboard out of the app and back in, once through a file on a controller and once as
 * JSON text through the export and import dialogs. Both tests begin with the demo running and the
 * dashboard section of the settings open. In both, loading replaces the current dashboard, so the
 * app asks for confirmation first.
 */
import { expect, test } from './user-fixture';

// The copy button of the export dialog writes to the clipboard, which the browser context has to
// permit.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ ui }) => {
  await ui.startDemo();
  await ui.openSection('KEZELŐPULT');
});

test('the dashboard is saved to a controller and loaded back from it', async ({ page, ui }) => {
  await ui.tap(page.getByRole('button', { name: /^Mentés szerverre…/ }));
  const save = page.getByRole('dialog', { name: 'Pult mentése szerverre' });
  await save.getByRole('textbox', { name: 'Mentés neve' }).fill('Nyári pult');
  await ui.tap(save.getByRole('button', { name: 'Mentés' }));
  await expect(save).toBeHidden();
  await expect(page.getByText(/^Mentve: Ház — users\/.*\/dash\/.+\.json$/)).toBeVisible();

  await ui.tap(page.getByRole('button', { name: /^Betöltés szerverről…/ }));
  const load = page.getByRole('dialog', { name: 'Pult betöltése szerverről' });
  // The file name is derived from the typed name without its accent, so "Nyári pult" is looked for
  // as "nyari….json", in either case.
  const saved = load.getByRole('button', { name: /nyari.*\.json/i });
  await ui.tap(saved);
  const confirm = page.getByRole('dialog', { name: 'Pult betöltése' });
  await expect(confirm).toContainText('LECSERÉLI a jelenlegi kezelőpultot. Betöltsem?');
  await ui.tap(confirm.getByRole('button', { name: 'Betöltés' }));
  await expect(load).toBeHidden();
  await expect(page.getByText(/^Betöltve: .+ \/ nyari.*\.json$/i)).toBeVisible();
});

test('an exported dashboard is imported back; a bad paste stays in the dialog with its error', async ({
  page,
  ui,
}) => {
  await ui.tap(page.getByRole('button', { name: /^Exportálás fájlba…/ }));
  const exported = page.getByRole('dialog', { name: 'Kezelőpult exportálása' });
  const json = (await exported.getByLabel('JSON').textContent()) ?? '';
  const doc = JSON.parse(json) as { zones: Array<{ name: string }> };
  // The zones of the demo dashboard in their order; the import below has to make all three give
  // way to one.
  expect(doc.zones.map((zone) => zone.name)).toEqual(['Kedvencek', 'Ház', 'Nyaraló']);
  await ui.tap(exported.getByRole('button', { name: 'Vágólapra' }));
  await expect(exported).toBeHidden();
  await expect(page.getByText('Vágólapra másolva.')).toBeVisible();

  await ui.tap(page.getByRole('button', { name: /^Importálás fájlból…/ }));
  const paste = page.getByRole('dialog', { name: 'Kezelőpult importálása' });
  const field = paste.getByRole('textbox', { name: 'Kezelőpult importálása' });
  // The first 40 characters break off inside the document, so its brackets stay open and it cannot
  // be parsed.
  const broken = json.slice(0, 40);
  await field.fill(broken);
  await ui.tap(paste.getByRole('button', { name: 'Betöltés' }));
  // Refused in place: the text is kept for mending.
  await expect(paste.getByRole('alert')).toHaveText('Érvénytelen kezelőpult-JSON.');
  await expect(field).toHaveValue(broken);
  await expect(field).toHaveAttribute('aria-invalid', 'true');

  // Keeps the document's other fields and only its first zone, under a new name, so the
  // confirmation must count "1 zóna" and the new region cannot be mistaken for an old one.
  const oneZone = { ...doc, zones: [{ ...doc.zones[0], name: 'Importált' }] };
  await field.fill(JSON.stringify(oneZone));
  // The error must go as soon as the text is changed, before the load button is pressed again.
  await expect(paste.getByRole('alert')).toHaveCount(0);
  await ui.tap(paste.getByRole('button', { name: 'Betöltés' }));
  const confirm = page.getByRole('dialog', { name: 'Kezelőpult cseréje' });
  await expect(confirm).toContainText('1 zóna betöltése LECSERÉLI a jelenlegi kezelőpultot.');
  await ui.tap(confirm.getByRole('button', { name: 'Betöltés' }));
  await expect(page.getByText('Kezelőpult betöltve (1 zóna).')).toBeVisible();

  await ui.openTab('Kezelőpult');
  await expect(page.getByRole('region', { name: 'Importált', exact: true })).toBeVisible();
  // The import replaces and does not merge: a zone missing from the pasted text is gone.
  await expect(page.getByRole('region', { name: 'Ház', exact: true })).toHaveCount(0);
  // And it is what a restart shows.
  await page.reload();
  await expect(page.getByRole('region', { name: 'Importált', exact: true })).toBeVisible();
});
