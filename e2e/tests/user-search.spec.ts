import { boxOf, expect, test } from './user-fixture';

test.describe('with the demo and voice control on', () => {
  test.beforeEach(async ({ ui }) => {
    await ui.preset({ voiceEnabled: true });
    await ui.startDemo();
  });

  test('the search finds tiles across zones and closes on Escape', async ({ page, ui }) => {
    await ui.tap(page.getByRole('button', { name: 'Keresés', exact: true }));
    const field = page.getByRole('searchbox', { name: 'Keresés' });
    await expect(field).toBeFocused();
    await field.fill('terasz');
    const results = page.getByRole('list', { name: 'Találatok' });
    // The house's and the holiday home's terrace lamps, each under its zone.
    await expect(results.getByRole('listitem', { name: 'Ház' })).toContainText('Terasz lámpa');
    await expect(results.getByRole('listitem', { name: 'Nyaraló' })).toContainText('Terasz lámpa');
    await field.fill('nincs ilyen csempe');
    await expect(page.getByText('Nincs a keresésre illő csempe.')).toBeVisible();

    await field.press('Escape');
    await expect(field).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Kezelőpult', level: 1 })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Kedvencek', exact: true })).toBeVisible();
  });

  test('the mic button leaves the last row of tiles free', async ({ page, ui }) => {
    const mic = page.getByRole('button', { name: /^Hangvezérlés/ });
    await expect(mic).toBeVisible();
    // The holiday home's zone too, so that the list is long on either screen.
    await ui.tap(page.getByRole('button', { name: 'Nyaraló', exact: true }));
    const lastZone = page.getByRole('region', { name: 'Nyaraló', exact: true });
    const lastTile = lastZone.getByRole('button', { name: /^Kerti hőmérséklet/ });
    await expect(lastTile).toBeVisible();
    const button = await boxOf(mic);
    // Scrolled to the very end (again while the zone is still opening).
    await expect
      .poll(async () => {
        await page.locator('.tovu-view-list').evaluate((list) => {
          list.scrollTop = list.scrollHeight;
        });
        const tile = await boxOf(lastTile);
        return button.y - (tile.y + tile.height);
      })
      .toBeGreaterThanOrEqual(0);
  });

  test('the mic button leaves the add-zone row of the edit list free', async ({ page, ui }) => {
    const mic = page.getByRole('button', { name: /^Hangvezérlés/ });
    await ui.tap(page.getByRole('button', { name: 'Szerkesztés', exact: true }));
    const list = page.locator('.tovu-dash-edit-list');
    const addZone = page.getByRole('button', { name: '＋ Új zóna' });
    // The list builds its rows as they scroll into view: scrolled to the end
    // until the last row is built and measured.
    await expect
      .poll(async () => {
        await list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        if (!(await addZone.isVisible())) return Number.NEGATIVE_INFINITY;
        const button = await boxOf(mic);
        const row = await boxOf(addZone);
        return button.y - (row.y + row.height);
      })
      .toBeGreaterThanOrEqual(0);
  });

  test('continuous listening in a browser that cannot recognise speech says so', async ({
    page,
    ui,
  }) => {
    // This browser has the interface but no speech service and no microphone.
    await ui.longPress(page.getByRole('button', { name: /^Hangvezérlés/ }), 900);
    const bar = page.getByRole('status', { name: 'Mikrofon nem elérhető' });
    await expect(bar).toBeVisible();
    await expect(bar).not.toContainText('Hallgatózik');
    await expect(bar).toContainText('…');
    await ui.tap(bar.getByRole('button', { name: 'Hallgatózás vége' }));
    await expect(bar).toBeHidden();
  });
});
