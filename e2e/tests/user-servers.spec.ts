/*
 * Checks what the server list and the server view tell the user about controllers that are
 * missing, slow, wrong or healthy. A test points the app at a loopback server it starts itself or
 * at an address that cannot answer, either through the add dialog or by writing the server into
 * the preferences before the page loads. It then reads the words in the server's row or its opened
 * view. Started servers are stopped in a finally block, so a failed expectation does not leave
 * them running.
 */
import type { Page } from '@playwright/test';
import {
  SilentServer,
  closedPort,
  documentController,
  hugeAnswerServer,
  storedServer,
  webPageServer,
} from './user-controllers';
import { expect, isOnTop, test, type Ui } from './user-fixture';

// With this on, the errors fixture ignores the console lines of relay calls answered with 502 or
// 504. A page error or a console error of another kind still fails the test.
test.use({ relayFailures: true });

const UNRESOLVABLE = 'A cím nem oldható fel: nincs ilyen nevű gép.';
const REFUSED = 'A szerver elutasította a kapcsolatot (rossz port?).';

/**
 * Expects the servers tab to be open already. It waits for the dialog to close, so a second call
 * does not reach for the add button while the first dialog still covers it.
 */
async function addServer(page: Page, ui: Ui, name: string, host: string, port: number) {
  await ui.tap(page.getByRole('button', { name: '＋ Szerver hozzáadása' }));
  const dialog = page.getByRole('dialog', { name: 'Szerver hozzáadása' });
  // The match is exact because a name otherwise matches as a case-insensitive substring, and "Név"
  // is also the end of "hostnév" in the address field's label.
  await dialog.getByRole('textbox', { name: 'Név', exact: true }).fill(name);
  await dialog.getByRole('textbox', { name: 'Cím (IP / hostnév)' }).fill(host);
  await dialog.getByRole('textbox', { name: 'Port', exact: true }).fill(String(port));
  await ui.tap(dialog.getByRole('button', { name: 'Mentés' }));
  await expect(dialog).toBeHidden();
}

test('an unknown name and a closed port are told apart in plain Hungarian, in the list and the server view', async ({
  page,
  ui,
}) => {
  const refusingPort = await closedPort();
  await ui.declineDemo();
  await ui.openTab('Szerverek');
  // The .invalid top-level domain is reserved and never resolves, so this row fails at the name
  // lookup, while the next one has a literal address and fails at the connection.
  await addServer(page, ui, 'Garázs', 'garazs.invalid', 80);
  await addServer(page, ui, 'Pince', '127.0.0.1', refusingPort);

  const garage = page.getByRole('listitem').filter({ hasText: 'Garázs' });
  const cellar = page.getByRole('listitem').filter({ hasText: 'Pince' });
  // A name lookup that the resolver retries outlasts the app's time limit
  // once in a while, and that poll says so; the next one is told apart.
  const lookup = { timeout: 15_000 };
  await expect(garage).toContainText(`garazs.invalid:80 · ${UNRESOLVABLE}`, lookup);
  await expect(garage).toContainText('offline');
  await expect(cellar).toContainText(`127.0.0.1:${refusingPort} · ${REFUSED}`);
  // Looked at only after both rows show their final sentence; earlier, a row without any error
  // text would pass this check for nothing.
  for (const row of [garage, cellar]) {
    await expect(row).not.toContainText(/Error|ENOTFOUND|ECONNREFUSED|EAI_/);
  }

  // The server view says the same.
  await ui.tap(cellar.getByText('Pince', { exact: true }));
  // In the view the alert must be exactly the sentence, whereas the row has it after the address,
  // as in "garazs.invalid:80 · …".
  const view = page.getByRole('alert');
  await expect(view).toHaveText(REFUSED);
  await expect(page.getByText('A szerver nem elérhető.')).toBeVisible();
  // Searched for inside the dialog, because the navigation has a "Szerverek" button of its own.
  await ui.tap(
    page.getByRole('dialog', { name: 'Pince' }).getByRole('button', { name: 'Szerverek' }),
  );
  await expect(cellar).toBeVisible();
  await ui.tap(garage.getByText('Garázs', { exact: true }));
  // The longer limit is needed here too: the view may first show a poll that ran out of time
  // during the lookup.
  await expect(page.getByRole('alert')).toHaveText(UNRESOLVABLE, lookup);
});

test('no answer in time, a web page and an oversized answer each get their own words', async ({
  page,
  ui,
}) => {
  const silent = await new SilentServer().start();
  const router = await webPageServer().start();
  const huge = await hugeAnswerServer().start();
  try {
    // The preset is an init script, so it has to be registered before the page is opened. With
    // demoAsked already set, no step here has to decline the demo offer, and the server list is
    // kept as a JSON string, the form the preference takes.
    await ui.preset({
      demoAsked: true,
      servers: JSON.stringify([
        storedServer('Csendes', silent.port),
        storedServer('Router', router.port),
        storedServer('Óriás', huge.port),
      ]),
    });
    await page.goto('/');
    await ui.openTab('Szerverek');
    const row = (name: string) => page.getByRole('listitem').filter({ hasText: name });
    await expect(row('Router')).toContainText(
      'A válasz nem szerver-dokumentum (rossz cím vagy port?).',
    );
    await expect(row('Óriás')).toContainText('Túl nagy adat a hídon át.');
    // The exchange gives up after four seconds.
    await expect(row('Csendes')).toContainText('A szerver nem válaszolt időben.', {
      timeout: 10_000,
    });
  } finally {
    await Promise.all([silent.stop(), router.stop(), huge.stop()]);
  }
});

test('a long firmware version leaves a row its whole name and its online state', async ({
  page,
  ui,
}) => {
  // The version comes to 66 characters, "4.1.0-" and sixty letters without a space, so it offers
  // no ordinary place to break between words.
  const controller = await documentController('LONG1', () => ({}), `4.1.0-${'b'.repeat(60)}`);
  await controller.start();
  try {
    await ui.preset({
      demoAsked: true,
      servers: JSON.stringify([storedServer('Padlás', controller.port)]),
    });
    await page.goto('/');
    await ui.openTab('Szerverek');
    const row = page.getByRole('listitem').filter({ hasText: 'Padlás' });
    const online = row.getByText('online', { exact: true });
    await expect(online).toBeVisible();
    const name = row.getByText('Padlás', { exact: true });
    // A cut-off name has a scrollWidth larger than its clientWidth. The width must also be above
    // zero, since an inline or collapsed element reports 0 for clientWidth and could pass the
    // comparison without being measured.
    expect(
      await name.evaluate((el) => el.clientWidth > 0 && el.scrollWidth <= el.clientWidth),
    ).toBe(true);
    const rowBox = await row.boundingBox();
    const onlineBox = await online.boundingBox();
    if (rowBox === null || onlineBox === null) throw new Error('the row is not laid out');
    // Being visible is not enough, as text pushed past the row's edge can still count as visible;
    // its right edge must lie within the row's.
    expect(onlineBox.x + onlineBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
  } finally {
    await controller.stop();
  }
});

test('the server view lists a controller’s elements, switches one, finds one and opens one', async ({
  page,
  ui,
}) => {
  // The document is built by a function that reads this variable, so assigning it later changes
  // the state that the controller reports from then on.
  let lamp = 0;
  const controller = await documentController('SRV1', () => ({
    relays: {
      a: { id: 3, state: lamp, description: 'Pince lámpa' },
      b: { id: 4, state: 0, description: 'Kazánház' },
    },
    sensors: { c: { id: 1, temp: 1850, description: 'Pince hőmérséklet' } },
  })).start();
  try {
    await ui.preset({
      demoAsked: true,
      servers: JSON.stringify([storedServer('Pince', controller.port)]),
      dash: JSON.stringify({ formatVersion: 1, zones: [{ name: 'Lent', tiles: [] }] }),
    });
    await page.goto('/');
    await ui.openTab('Szerverek');
    const row = page.getByRole('listitem').filter({ hasText: 'Pince' });
    await expect(row).toContainText('online');
    await expect(row).toContainText('GIGA · 4.1.0');
    await ui.tap(row.getByText('Pince', { exact: true }));

    const view = page.getByRole('dialog', { name: 'Pince' });
    await expect(view.getByText(`127.0.0.1:${controller.port} · 4.1.0 · admin`)).toBeVisible();
    await ui.tap(view.getByRole('button', { name: /LOGIKAI KIMENETEK/ }));
    const lampRow = view.getByRole('button', { name: 'Pince lámpa' });
    await expect(lampRow).toContainText('id: 3');
    // Its switch acts at once, and the controller hears it.
    await ui.tap(view.getByRole('switch', { name: 'Pince lámpa kapcsoló' }));
    // The commands heard so far are joined into one string, in which the lamp's id, 3, must turn
    // up. Only then does the test set the lamp to 1, playing the part of the relay that has
    // switched.
    await expect.poll(() => controller.commands().join('&')).toMatch(/3/);
    lamp = 1;
    await expect(view.getByRole('switch', { name: 'Pince lámpa kapcsoló' })).toBeChecked();

    // A search finds the sensor in its closed group.
    const search = view.getByRole('textbox', { name: 'Keresés' });
    // Part of a word is enough: "hőmérs" is in "Pince hőmérséklet" but not in "Pince lámpa", so
    // the lamp's row must go although its group was opened.
    await search.fill('hőmérs');
    await expect(view.getByRole('button', { name: 'Pince hőmérséklet' })).toContainText('°C');
    await expect(lampRow).toBeHidden();
    // Emptying the field brings back the opened relay group, where the next step finds "Kazánház".
    await search.fill('');

    // A tap opens the element's page, whose button says where it returns.
    await ui.tap(view.getByRole('button', { name: 'Kazánház' }));
    const device = page.getByRole('dialog', { name: 'Kazánház' });
    await expect(device).toBeVisible();
    await expect(device.getByRole('button', { name: 'Beállítások' })).toHaveCount(0);
    await ui.tap(device.getByRole('button', { name: '‹ Vissza a szerverhez' }));
    await expect(device).toBeHidden();
    await expect(view.getByRole('button', { name: 'Kazánház' })).toBeVisible();
  } finally {
    await controller.stop();
  }
});

// The dashboard starts with one empty zone, "Lent", which gives the picker a zone to offer and
// lets the last check find the element only if the long press put it there.
test('a long press in the server view puts an element on the dashboard', async ({ page, ui }) => {
  const controller = await documentController('SRV2', () => ({
    relays: { b: { id: 4, state: 0, description: 'Kazánház' } },
  })).start();
  try {
    await ui.preset({
      demoAsked: true,
      servers: JSON.stringify([storedServer('Pince', controller.port)]),
      dash: JSON.stringify({ formatVersion: 1, zones: [{ name: 'Lent', tiles: [] }] }),
    });
    await page.goto('/');
    await ui.openTab('Szerverek');
    const row = page.getByRole('listitem').filter({ hasText: 'Pince' });
    await expect(row).toContainText('online');
    await ui.tap(row.getByText('Pince', { exact: true }));
    const view = page.getByRole('dialog', { name: 'Pince' });
    await ui.tap(view.getByRole('button', { name: /LOGIKAI KIMENETEK/ }));
    await ui.longPress(view.getByRole('button', { name: 'Kazánház' }));
    const picker = page.getByRole('dialog', { name: 'Kezelőpultra — melyik zónába?' });
    const zone = picker.getByText('Lent', { exact: true });
    // The picker opens over the server view, itself a dialog. Playwright calls an element visible
    // even when another covers it, so this asks the browser what really lies at the centre of the
    // zone's name.
    expect(await isOnTop(page, zone)).toBe(true);
    await ui.tap(zone);
    await expect(page.getByText('„Kazánház” felvéve: Lent')).toBeVisible();
    await ui.tap(view.getByRole('button', { name: 'Szerverek' }));
    await ui.openTab('Kezelőpult');
    await expect(page.getByRole('region', { name: 'Lent', exact: true })).toContainText('Kazánház');
  } finally {
    await controller.stop();
  }
});
