import { expect, type BrowserContext, type Page } from '@playwright/test';
import { PREFIX, stored } from './flow-helpers';

export const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
export const TABLET = { viewport: { width: 1280, height: 800 }, hasTouch: true };
/** The two touch devices a spec that sizes its own window runs on, by name. */
export const TOUCH_DEVICES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

/** Every page error and console error of the page, to be empty at the end of a flow. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

export interface SeedZone {
  readonly name: string;
  /** Relay ids of the first demo controller. */
  readonly relays: readonly number[];
  /** The lock of every tile of the zone. */
  readonly lock?: string;
  /** More tiles after the relays, as the dashboard document writes them. */
  readonly more?: readonly Record<string, unknown>[];
}

/**
 * Starts in demo mode without the offer, on the demo's own dashboard or,
 * when zones are given, on a dashboard of those zones.
 */
export async function openDemo(page: Page, zones?: readonly SeedZone[]): Promise<void> {
  const values: Record<string, string> = {
    demoAsked: stored('b', true),
    demoMode: stored('b', true),
  };
  if (zones !== undefined) {
    const dash = {
      formatVersion: 1,
      zones: zones.map((zone) => ({
        name: zone.name,
        tiles: [
          ...zone.relays.map((id) => ({
            srv: 'DEMO-HAZ',
            kind: 'relay',
            id,
            size: '1x1',
            ...(zone.lock === undefined ? {} : { lock: zone.lock }),
          })),
          ...(zone.more ?? []),
        ],
      })),
    };
    values['demoDash'] = stored('s', JSON.stringify(dash));
  }
  await page.addInitScript(
    ({ prefix, entries }) => {
      // Only the first load is seeded; a reload keeps what the app saved.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: PREFIX, entries: Object.entries(values) },
  );
  await page.goto('/');
  await expect(page.locator('[data-online-servers]')).toHaveAttribute('data-online-servers', '2');
}

/** The zones of the saved demo dashboard, each as its name and its tiles' element ids. */
export async function savedZones(page: Page): Promise<string[]> {
  return page.evaluate((key) => {
    const entry = JSON.parse(localStorage.getItem(key) ?? 'null') as { v: string } | null;
    if (entry === null) return [];
    const dash = JSON.parse(entry.v) as { zones: { name: string; tiles: { id?: number }[] }[] };
    return dash.zones.map((zone) => `${zone.name}:${zone.tiles.map((t) => t.id).join(',')}`);
  }, `${PREFIX}demoDash`);
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One finger on the touch screen, driven through the browser's own input pipeline. */
export class Finger {
  private at: Point = { x: 0, y: 0 };

  private constructor(
    private readonly page: Page,
    private readonly send: (type: string, points: Point[]) => Promise<unknown>,
  ) {}

  static async of(context: BrowserContext, page: Page): Promise<Finger> {
    const session = await context.newCDPSession(page);
    return new Finger(page, (type, touchPoints) =>
      session.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: touchPoints.map((p) => ({ x: p.x, y: p.y })),
      }),
    );
  }

  get point(): Point {
    return this.at;
  }

  async down(at: Point): Promise<void> {
    this.at = at;
    await this.send('touchStart', [at]);
  }

  /** Moves in small steps, a frame apart, as a finger does. */
  async moveTo(to: Point, steps = 8): Promise<void> {
    const from = this.at;
    for (let step = 1; step <= steps; step++) {
      this.at = {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      };
      await this.send('touchMove', [this.at]);
      await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    }
  }

  /** Stays put, trembling by a pixel, until `until` holds (a list may scroll meanwhile). */
  async holdUntil(until: () => Promise<boolean>): Promise<void> {
    const rest = this.at;
    await expect
      .poll(
        async () => {
          this.at = { x: rest.x, y: rest.y + (this.at.y === rest.y ? 1 : 0) };
          await this.send('touchMove', [this.at]);
          return until();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  }

  /**
   * Moves onto the element, and follows it while it makes way (a drop
   * placeholder that opens before it pushes it on), until it is under the finger.
   */
  async moveOnto(selector: string): Promise<void> {
    for (let round = 0; round < 4; round++) {
      await this.moveTo(await centreOf(this.page, selector));
      await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      if (await isUnder(this.page, selector, this.at)) return;
    }
    throw new Error(`${selector} kept moving away from the finger`);
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }
}

export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`not shown: ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether the point lies inside the element's box. */
export async function isUnder(page: Page, selector: string, at: Point): Promise<boolean> {
  const box = await page.locator(selector).boundingBox();
  return (
    box !== null &&
    at.x >= box.x &&
    at.x <= box.x + box.width &&
    at.y >= box.y &&
    at.y <= box.y + box.height
  );
}
