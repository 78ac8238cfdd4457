// What every user flow shares: a page that fails the test on any page error
// or console error, taps that are real touches on the phone and clicks on
// the tablet, and the few steps that most flows start with.

import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { PREFIX, stored, storedValue } from './flow-helpers';

/** What a failed relay request writes to the console on its own. */
const RELAY_FAILURE = /^Failed to load resource: the server responded with a status of 50[24]/;

export interface Ui {
  /** Whether the project drives the page by touch. */
  readonly touch: boolean;
  /** A tap on the phone, a click on the tablet; at `position` inside the target when given. */
  tap(target: Locator, position?: { x: number; y: number }): Promise<void>;
  /** The finger (or the mouse button) held down on the target for `ms`. */
  longPress(target: Locator, ms?: number): Promise<void>;
  /** Settings written before the app starts, as the preference store keeps them. */
  preset(values: Record<string, string | boolean | number>): Promise<void>;
  startDemo(): Promise<void>;
  declineDemo(): Promise<void>;
  openTab(name: 'Kezelőpult' | 'Szerverek' | 'Beállítások'): Promise<void>;
  /** The settings tab with one section opened. */
  openSection(name: string): Promise<void>;
}

interface Options {
  /** The flow makes controllers fail on purpose; the browser reports each failed relay call. */
  readonly relayFailures: boolean;
}

export const test = base.extend<Options & { ui: Ui; errors: string[] }>({
  relayFailures: [false, { option: true }],
  errors: [
    async ({ page, relayFailures }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        if (relayFailures && RELAY_FAILURE.test(message.text())) return;
        errors.push(`console error: ${message.text()}`);
      });
      await use(errors);
      expect(errors, 'errors on the page').toEqual([]);
    },
    { auto: true },
  ],
  ui: async ({ page }, use, testInfo) => {
    const touch = testInfo.project.use.hasTouch === true;
    const tap = async (target: Locator, position?: { x: number; y: number }) => {
      const options = position === undefined ? {} : { position };
      if (touch) return target.tap(options);
      // The hand moves the pointer there first, so the tooltip of the last
      // button it rested on closes as it would on the screen.
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      if (box !== null) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      return target.click(options);
    };
    const ui: Ui = {
      touch,
      tap,
      async longPress(target, ms = 800) {
        await target.scrollIntoViewIfNeeded();
        const box = await target.boundingBox();
        if (box === null) throw new Error('nothing to press');
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        if (touch) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchStart',
            touchPoints: [{ x, y }],
          });
          await page.waitForTimeout(ms);
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          await cdp.detach();
        } else {
          await page.mouse.move(x, y);
          await page.mouse.down();
          await page.waitForTimeout(ms);
          await page.mouse.up();
        }
      },
      async preset(values) {
        const entries = Object.entries(values).map(([key, value]): [string, string] => [
          `${PREFIX}${key}`,
          typeof value === 'boolean'
            ? stored('b', value)
            : typeof value === 'number'
              ? JSON.stringify({ t: Number.isInteger(value) ? 'i' : 'd', v: value })
              : stored('s', value),
        ]);
        await page.addInitScript((pairs) => {
          // Only on the first load: a reload must show what the app itself stored.
          if (sessionStorage.getItem('tovu-e2e-preset') !== null) return;
          sessionStorage.setItem('tovu-e2e-preset', '1');
          for (const [key, value] of pairs) localStorage.setItem(key, value);
        }, entries);
      },
      async startDemo() {
        await page.goto('/');
        const offer = page.getByRole('dialog', { name: 'Üdvözöl a Tovu!' });
        await tap(offer.getByRole('button', { name: 'Demó indítása' }));
        await expect(offer).toBeHidden();
        await expect(page.locator('[data-online-servers]')).toHaveAttribute(
          'data-online-servers',
          '2',
        );
      },
      async declineDemo() {
        await page.goto('/');
        const offer = page.getByRole('dialog', { name: 'Üdvözöl a Tovu!' });
        await tap(offer.getByRole('button', { name: 'Most nem' }));
        await expect(offer).toBeHidden();
        await expect.poll(() => storedValue(page, 'demoAsked')).toBe(stored('b', true));
      },
      async openTab(name) {
        await tap(
          page.getByRole('navigation', { name: 'Navigáció' }).getByRole('button', { name }),
        );
      },
      async openSection(name) {
        await ui.openTab('Beállítások');
        const header = page.getByRole('button', { name, exact: true });
        await tap(header);
        await expect(header).toHaveAttribute('aria-expanded', 'true');
      },
    };
    await use(ui);
  },
});

export { expect };

/** The element's box; fails the test when it is not laid out. */
export async function boxOf(target: Locator): Promise<{
  x: number;
  y: number;
  width: number;
  height: number;
}> {
  const box = await target.boundingBox();
  if (box === null) throw new Error(`not laid out: ${target.toString()}`);
  return box;
}

/** The topmost element at the centre of the target is the target or inside it. */
export async function isOnTop(page: Page, target: Locator): Promise<boolean> {
  const box = await boxOf(target);
  const handle = await target.elementHandle();
  return page.evaluate(
    ({ x, y, el }) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el !== null && (el === hit || el.contains(hit));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, el: handle },
  );
}
