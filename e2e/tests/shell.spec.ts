/*
 * Checks the frame around the app's pages: the demo offer of a first start, the navigation that
 * follows the window's shape, and the notice for a watched relay. State is seeded through
 * localStorage in the form the app stores it, by scripts that run before the app's own code. The
 * last test also brings its own HTTP controller and a stopped page clock, so that both the relay's
 * state and the passing of time are set by the test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';

const artifacts = resolve(dirname(fileURLToPath(import.meta.url)), '../artifacts');
// With recursive set, a directory that already exists is no error.
mkdirSync(artifacts, { recursive: true });

/** How the web preference store keeps a value in `localStorage`. */
const PREFIX = 'tovu.';
/**
 * stored('b', true) gives {"t":"b","v":true}. The tests compare whole strings, so the order of the
 * two keys matters.
 */
const stored = (type: 's' | 'b', value: string | boolean) => JSON.stringify({ t: type, v: value });

function collectErrors(page: Page): string[] {
  // The array is returned empty and fills up later, so callers attach it before the first
  // navigation and look at it at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('a first start offers the demo, and accepting it starts the demo controllers', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  const offer = page.getByRole('dialog', { name: 'Üdvözöl a Tovu!' });
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('Szeretnéd demó módban kipróbálni az appot?');
  await page.screenshot({
    path: resolve(artifacts, 'shell-demo-offer.png'),
    animations: 'disabled',
  });

  await offer.getByRole('button', { name: 'Demó indítása' }).click();
  await expect(offer).toBeHidden();
  // Polled, because the offer may be hidden before the value has been written.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), `${PREFIX}demoMode`))
    .toBe(stored('b', true));
  expect(await page.evaluate((key) => localStorage.getItem(key), `${PREFIX}demoAsked`)).toBe(
    stored('b', true),
  );
  // Both simulated controllers answer their polls.
  await expect(page.locator('[data-online-servers]')).toHaveAttribute('data-online-servers', '2');

  // A restart stays in demo mode and asks no more.
  await page.reload();
  // Waiting for the controllers first gives the next check its meaning: on a page that has not
  // rendered yet, a count of 0 would pass at once.
  await expect(page.locator('[data-online-servers]')).toHaveAttribute('data-online-servers', '2');
  await expect(page.getByRole('dialog', { name: 'Üdvözöl a Tovu!' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('portrait shows the navigation bar and landscape the rail', async ({ page }) => {
  const errors = collectErrors(page);
  // Marks the question as already asked, so that the offer does not cover the navigation.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: `${PREFIX}demoAsked`,
    value: stored('b', true),
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  const nav = page.getByRole('navigation', { name: 'Navigáció' });
  await expect(nav).toHaveAttribute('data-layout', 'bar');
  await nav.getByRole('button', { name: 'Szerverek' }).click();
  await expect(page.getByRole('heading', { name: 'Szerverek' })).toBeVisible();
  await page.screenshot({ path: resolve(artifacts, 'shell-portrait.png'), animations: 'disabled' });

  // The window is resized without a reload, so the page chosen in portrait has to survive the
  // change of layout.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(nav).toHaveAttribute('data-layout', 'rail');
  await expect(nav.getByRole('button', { name: 'Szerverek' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.getByRole('heading', { name: 'Szerverek' })).toBeVisible();
  const box = await nav.boundingBox();
  expect(box?.x).toBe(0);
  // The rail starts at the left edge and fills the whole window height of 390.
  expect(box?.height).toBe(390);
  await page.screenshot({
    path: resolve(artifacts, 'shell-landscape.png'),
    animations: 'disabled',
  });
  expect(errors).toEqual([]);
});

/** A controller with one relay, "Konyha", that the test switches. */
class OneRelayController {
  relayOn = 0;
  /**
   * Stays 0 until start() has finished, so the address can be built only after that.
   */
  port = 0;
  private readonly server: Server = createServer((req, res) => {
    const send = (body: unknown) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // Paths are compared whole, and the rest get a 404. Both state paths give the same full reply,
    // built from relayOn at the time of the request.
    if (req.url === '/info.json') send({ info: { version: '4.1.0', serial: 'E2E1', uptime: 5 } });
    else if (req.url === '/sens_out.json' || req.url === '/d_sens_out.json')
      send({ relays: { '0': { id: 3, state: this.relayOn, description: 'Konyha' } } });
    else res.writeHead(404).end();
  });

  async start(): Promise<void> {
    // Port 0 lets the system pick a free one, which is known once the server is listening.
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    this.port = (this.server.address() as AddressInfo).port;
  }

  stop(): Promise<void> {
    // close() waits for open connections to end, so the browser's kept-alive ones are cut first.
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }
}

test('a watched lamp switched on shows a notice that fades away', async ({ page }) => {
  const errors = collectErrors(page);
  const controller = new OneRelayController();
  await controller.start();
  try {
    const servers = [
      {
        uid: 'E2E1',
        name: 'Ház',
        host: '127.0.0.1',
        port: controller.port,
        username: 'admin',
        enabled: true,
        poll: 1,
        pollIdle: 30,
      },
    ];
    // The tile's id 3 is the id inside the controller's reply, not the key '0' it stands under.
    const dash = {
      formatVersion: 1,
      zones: [{ name: 'Konyha', tiles: [{ srv: 'E2E1', kind: 'relay', id: 3, notify: true }] }],
    };
    // Lists and dashboards are JSON text inside the stored entry, hence the two rounds of
    // encoding.
    await page.addInitScript(
      (entries) => {
        for (const [key, value] of entries) localStorage.setItem(key, value);
      },
      [
        [`${PREFIX}servers`, stored('s', JSON.stringify(servers))],
        [`${PREFIX}dash`, stored('s', JSON.stringify(dash))],
      ] as Array<[string, string]>,
    );
    // Time stands still unless the test moves it, in steps small enough to
    // know a notice's age within 100 ms.
    const start = new Date('2026-01-05T08:00:00');
    // Installed and paused before the page loads, so that the app's timers run on this clock from
    // the start.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(new Date(start.getTime() + 1));
    const step = () => page.clock.runFor(100);
    await page.goto('/');
    const shell = page.locator('[data-online-servers]');
    await expect
      .poll(
        async () => {
          // Without this step the app's own timers would never fire. Tries are 10 ms apart in real
          // time, but each moves the page on by 100 ms.
          await step();
          return shell.getAttribute('data-online-servers');
        },
        { intervals: [10] },
      )
      .toBe('1');

    // Switched only once the controller is online, so that the app sees the relay change and not
    // just start out on.
    controller.relayOn = 1;
    const notice = page.getByText('Konyha: BE (Ház)');
    await expect
      .poll(
        async () => {
          await step();
          return notice.count();
        },
        { intervals: [10] },
      )
      .toBe(1);
    expect(
      await page.evaluate(
        (key) => JSON.parse(localStorage.getItem(key) ?? '{}') as { v?: string },
        `${PREFIX}notiLog`,
      ),
    ).toMatchObject({ v: expect.stringContaining('Konyha — BE') });

    await page.screenshot({ path: resolve(artifacts, 'shell-notice.png'), animations: 'disabled' });

    // The notice is 0 to 100 ms old when first seen. After 5800 ms it is at most 5900 old and
    // still solid, after 300 more at least 6100 and fading, and after another 400 at least 6500
    // and gone.
    await page.clock.runFor(5800);
    await expect(notice).toBeVisible();
    await expect(notice).not.toHaveAttribute('data-fading');
    await page.clock.runFor(300);
    await expect(notice).toHaveAttribute('data-fading', 'true');
    await page.clock.runFor(400);
    await expect(notice).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    await controller.stop();
  }
});
