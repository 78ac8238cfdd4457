import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';

const artifacts = resolve(dirname(fileURLToPath(import.meta.url)), '../artifacts');
mkdirSync(artifacts, { recursive: true });

/** How the web preference store keeps a value in `localStorage`. */
export const PREFIX = 'tovu.';
export const stored = (type: 's' | 'b', value: string | boolean): string =>
  JSON.stringify({ t: type, v: value });

export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), `${PREFIX}${key}`);
}

export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(artifacts, `${name}.png`), animations: 'disabled' });
}

/** A first start answered with "Demó indítása", both simulated controllers online. */
export async function startDemo(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  const offer = page.getByRole('dialog', { name: 'Üdvözöl a Tovu!' });
  await offer.getByRole('button', { name: 'Demó indítása' }).click();
  await expect(offer).toBeHidden();
  await expect(page.locator('[data-online-servers]')).toHaveAttribute('data-online-servers', '2');
}

/** A first start answered with "Most nem": no controller, no demo. */
export async function declineDemo(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  const offer = page.getByRole('dialog', { name: 'Üdvözöl a Tovu!' });
  await offer.getByRole('button', { name: 'Most nem' }).click();
  await expect(offer).toBeHidden();
  await expect.poll(() => storedValue(page, 'demoAsked')).toBe(stored('b', true));
}

export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Navigáció' }).getByRole('button', { name }).click();
}

/** The settings tab with its first section, "MEGJELENÉS", opened. */
export async function openLookSection(page: Page): Promise<void> {
  await openTab(page, 'Beállítások');
  const header = page.getByRole('button', { name: 'MEGJELENÉS' });
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}

/** "#rrggbb" as a computed style writes it. */
export function cssRgb(hex: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`not a #rrggbb colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** An element tile of a zone, found by its accessible name (element and controller). */
export function tileIn(page: Page, zone: string, name: string | RegExp): Locator {
  return page
    .getByRole('region', { name: zone, exact: true })
    .getByRole('button', { name, exact: true });
}

/** The switch drawing of a tile; it exposes its state only as `data-on`. */
export function switchOf(tile: Locator): Locator {
  return tile.locator('.tovu-tgl');
}

/**
 * A tile's switch as the screen shows it: the tile is scrolled into view
 * first, since a tile out of view redraws only once it comes near.
 */
export async function switchShown(tile: Locator): Promise<Locator> {
  await tile.scrollIntoViewIfNeeded();
  return switchOf(tile);
}

/** A controller on loopback with one relay and the serial "E2E1". */
export class FakeController {
  port = 0;
  readonly paths: string[] = [];
  private readonly server: Server = createServer((req, res) => {
    this.paths.push(req.url ?? '');
    const send = (body: unknown) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.url === '/info.json') send({ info: { version: '4.1.0', serial: 'E2E1', uptime: 5 } });
    else if (req.url === '/sens_out.json' || req.url === '/d_sens_out.json')
      send({ relays: { '0': { id: 3, state: 1, description: 'Pince lámpa' } } });
    else res.writeHead(404).end();
  });

  async start(): Promise<void> {
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    this.port = (this.server.address() as AddressInfo).port;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }
}
