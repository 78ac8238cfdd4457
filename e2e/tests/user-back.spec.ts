import type { Page } from '@playwright/test';
import { tileIn } from './flow-helpers';
import { expect, test } from './user-fixture';

// Where the app was opened from: a back action that left the app lands here.
const BEFORE = 'data:text/html,<title>before</title>';
const APP = /^http:\/\/127\.0\.0\.1:\d+\//;

/** The browser's (and a phone's) back action: one step back in the tab's history. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(APP);
}

test('the back action closes the topmost view, one at a time, and stays in the app', async ({
  page,
  ui,
}) => {
  await page.goto(BEFORE);
  await ui.startDemo();
  const dashboard = page.getByRole('region', { name: 'Kedvencek', exact: true });

  // A device page, opened by a long press.
  await ui.longPress(tileIn(page, 'Kedvencek', /^Nappali dimmer Ház/));
  const dimmer = page.getByRole('dialog', { name: 'Nappali dimmer' });
  await expect(dimmer).toBeVisible();
  await back(page);
  await expect(dimmer).toBeHidden();
  await expect(dashboard).toBeVisible();

  // The siren's full-screen overlay.
  await ui.tap(tileIn(page, 'Ház', 'Riasztó sziréna Ház'));
  const siren = page.getByRole('dialog', { name: 'RIASZTÁS' });
  await expect(siren).toBeVisible();
  await back(page);
  await expect(siren).toBeHidden();

  // A device page over a server view: each back closes one of them.
  await ui.openTab('Szerverek');
  await ui.tap(
    page.getByRole('listitem').filter({ hasText: 'Ház' }).getByText('Ház', { exact: true }),
  );
  const server = page.getByRole('dialog', { name: 'Ház' });
  await expect(server).toBeVisible();
  await ui.tap(server.getByRole('button', { name: /LOGIKAI KIMENETEK/ }));
  const row = server.getByRole('button', { name: /^Riasztó sziréna/ }).first();
  const rowName = (await row.getAttribute('aria-label')) ?? 'Riasztó sziréna';
  await ui.tap(row);
  const device = page.getByRole('dialog', { name: rowName });
  await expect(device).toBeVisible();
  await back(page);
  await expect(device).toBeHidden();
  await expect(server).toBeVisible();
  await back(page);
  await expect(server).toBeHidden();
  await expect(page.getByRole('button', { name: /^Ház szimulált demó-szerver/ })).toBeVisible();

  // A page of the settings tab.
  await ui.openTab('Beállítások');
  await ui.tap(page.getByRole('button', { name: 'Értesítés-napló' }));
  const log = page.getByRole('dialog', { name: 'Értesítés-napló' });
  await expect(log).toBeVisible();
  await back(page);
  await expect(log).toBeHidden();

  // With nothing open, the entries the views held are gone: back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL(BEFORE);
});
