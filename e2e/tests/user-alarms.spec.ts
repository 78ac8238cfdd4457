import { switchOf, tileIn } from './flow-helpers';
import { documentController, storedServer } from './user-controllers';
import { expect, isOnTop, test } from './user-fixture';

test('an alarm sounds the siren, is muted, shows in the alarm bar and in the notification log', async ({
  page,
  ui,
}) => {
  await ui.startDemo();
  const siren = tileIn(page, 'Ház', 'Riasztó sziréna Ház');
  await ui.tap(siren);
  const overlay = page.getByRole('dialog', { name: 'RIASZTÁS' });
  await expect(overlay).toContainText('Riasztó sziréna');
  await expect(overlay).toContainText('Ház');
  await ui.tap(overlay.getByRole('button', { name: 'Némítás 10 percre' }));
  await expect(overlay).toBeHidden();

  const bar = page.getByRole('region', { name: 'Riasztás' });
  const chip = bar.getByRole('button', { name: 'Riasztó sziréna · Ház' });
  await expect(chip).toBeVisible();
  // Its chip opens the alarm's device page in the dashboard, where it is switched off.
  await ui.tap(chip);
  await expect(page.getByRole('heading', { name: 'Riasztó sziréna', level: 1 })).toBeVisible();
  await ui.tap(page.getByRole('button', { name: 'Bekapcsolva' }));
  await expect(bar).toBeHidden();
  await ui.tap(page.getByRole('button', { name: '‹ Vissza a kezelőpultra' }));
  await expect(switchOf(siren)).toHaveAttribute('data-on', 'false');

  // The mute ended with the alarm: on again, it sounds again.
  await ui.tap(siren);
  await expect(overlay).toContainText('Riasztó sziréna');
  await ui.tap(overlay.getByRole('button', { name: 'Némítás 1 percre' }));
  await expect(overlay).toBeHidden();
  await expect(bar).toBeVisible();

  await ui.openTab('Beállítások');
  await ui.tap(page.getByRole('button', { name: 'Értesítés-napló' }));
  const log = page.getByRole('dialog', { name: 'Értesítés-napló' });
  await expect(log).toContainText('Riasztó sziréna');
  await log.getByRole('textbox', { name: 'Keresés a naplóban…' }).fill('nincs ilyen');
  await expect(log).not.toContainText('Riasztó sziréna');
  // The tooltip of the clear-log button, which opened under the pointer,
  // does not cover the field's own button.
  const clear = log.getByRole('button', { name: 'Keresés törlése' });
  expect(await isOnTop(page, clear)).toBe(true);
  await ui.tap(clear);
  await expect(log).toContainText('Riasztó sziréna');
});

test('the alarm bar measures its chips again when the same alarms come back after none', async ({
  page,
  ui,
}) => {
  let on = 1;
  const names = ['Bejárati ajtó nyitva', 'Garázskapu nyitva', 'Füstérzékelő a konyhában'];
  const controller = await documentController('ALR1', () => ({
    relays: Object.fromEntries(
      names.map((description, i) => [String(i), { id: i + 1, state: on, description, alarm: 1 }]),
    ),
  })).start();
  try {
    await page.setViewportSize({ width: 412, height: 915 });
    await ui.preset({
      demoAsked: true,
      servers: JSON.stringify([storedServer('Ház', controller.port, { uid: 'ALR1' })]),
      dash: JSON.stringify({
        formatVersion: 1,
        zones: [{ name: 'Lent', tiles: [{ srv: 'ALR1', kind: 'relay', id: 1 }] }],
      }),
    });
    await page.goto('/');
    // Read from the bar's own drawing: a siren raised when the alarms come
    // back may cover the page without changing the bar.
    const bar = page.locator('.tovu-alarm-bar');
    const row = bar.locator('[data-ticking]');
    const chips = bar.locator('.tovu-alarm-bar__chip');
    // Too wide for a phone: the chips run past, doubled.
    await expect(row).toHaveAttribute('data-ticking', 'true');
    await expect(chips).toHaveCount(6);

    on = 0;
    await expect(bar).toBeHidden();
    await page.setViewportSize({ width: 1280, height: 800 });
    on = 1;
    // On the wide screen the same alarms fit: each chip once, standing still.
    await expect(chips).toHaveCount(3);
    await expect(row).toHaveAttribute('data-ticking', 'false');
    await expect(chips.first()).toHaveText('Bejárati ajtó nyitva · Ház');
  } finally {
    await controller.stop();
  }
});
