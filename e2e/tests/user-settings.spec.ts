import type { Locator, Page } from '@playwright/test';
import { storedValue } from './flow-helpers';
import { expect, test, type Ui } from './user-fixture';

async function enterPin(ui: Ui, pad: Locator, pin: string) {
  for (const digit of pin) await ui.tap(pad.getByRole('button', { name: digit, exact: true }));
  await ui.tap(pad.getByRole('button', { name: 'OK', exact: true }));
}

interface FrameWatch {
  tovuFrames: { seen: number; uncovered: string[] };
}

/**
 * Runs in the page from its first script on: at every frame until the lock
 * screen is up, looks at a grid of points over the screen and notes each
 * frame in which the browser finds any of the app's content at one of them
 * outside the lock screen.
 */
function watchUncoveredContent() {
  const frames = { seen: 0, uncovered: [] as string[] };
  (window as unknown as FrameWatch).tovuFrames = frames;
  const check = () => {
    const root = document.getElementById('root');
    if (root !== null && root.childElementCount > 0) {
      frames.seen += 1;
      for (let i = 1; i < 6; i++) {
        for (let j = 1; j < 6; j++) {
          const hit = document.elementFromPoint((innerWidth * i) / 6, (innerHeight * j) / 6);
          if (hit === null || hit === document.body || hit === document.documentElement) continue;
          if (hit.closest('[data-app-lock]') === null)
            frames.uncovered.push(hit.outerHTML.slice(0, 80));
        }
      }
    }
    const up = document.querySelector('[data-app-lock]')?.textContent?.includes('PIN') === true;
    if (!up) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const surface = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--tovu-srf'));
const nameSize = (page: Page) =>
  page
    .getByRole('region', { name: 'Kedvencek', exact: true })
    .getByText('Nappali állólámpa', { exact: true })
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test('theme, text size and an app lock with a PIN are kept across a restart, which asks for the PIN', async ({
  page,
  ui,
}) => {
  await ui.startDemo();
  const plainSize = await nameSize(page);
  const plainSurface = await surface(page);

  await ui.openSection('MEGJELENÉS');
  const theme = page.getByRole('combobox', { name: 'Téma' });
  await ui.tap(theme);
  await ui.tap(page.getByRole('option', { name: 'Dracula' }));
  await expect(theme).toHaveText('Dracula');
  await expect.poll(() => surface(page)).not.toBe(plainSurface);
  const scale = page.getByRole('slider', { name: /^Nagyítás/ });
  await scale.focus();
  for (let i = 0; i < 3; i++) await scale.press('ArrowRight');
  await expect(page.getByText(/^Nagyítás: 1[1-9]\d %$/)).toBeVisible();

  await ui.tap(page.getByRole('button', { name: 'BIZTONSÁG', exact: true }));
  await ui.tap(page.getByRole('button', { name: 'Beállítás', exact: true }));
  const setup = page.getByRole('dialog');
  await expect(setup).toContainText('Adj meg egy új PIN-t (min. 4 jegy)');
  await enterPin(ui, setup, '2580');
  await expect(setup).toContainText('Írd be újra a megerősítéshez');
  await enterPin(ui, setup, '2580');
  await expect(setup).toBeHidden();
  await expect(page.getByText('Beállítva — a PIN-zárhoz és a „PIN” feloldó-módhoz')).toBeVisible();
  await ui.tap(page.getByRole('switch', { name: /^Feloldás felébredéskor/ }));
  const method = page.getByRole('combobox', { name: 'Feloldás módja' });
  await ui.tap(method);
  await ui.tap(page.getByRole('option', { name: 'PIN' }));
  await expect(method).toHaveText('PIN');
  await expect.poll(() => storedValue(page, 'appLock')).toContain('true');

  // A restart starts locked and asks for the PIN; a wrong one is refused.
  // No frame of it shows a tile that the lock screen does not cover.
  await page.addInitScript(watchUncoveredContent);
  await page.reload();
  const lock = page.locator('[data-app-lock]');
  await expect(lock).toContainText('Add meg a PIN-t');
  const frames = () => page.evaluate(() => (window as unknown as FrameWatch).tovuFrames);
  expect((await frames()).seen).toBeGreaterThan(0);
  expect((await frames()).uncovered).toEqual([]);
  await enterPin(ui, lock, '1111');
  await expect(lock).toContainText('Hibás PIN');
  await enterPin(ui, lock, '2580');
  await expect(lock).toBeHidden();

  // What was set is still there.
  await expect.poll(() => surface(page)).not.toBe(plainSurface);
  expect(await nameSize(page)).toBeGreaterThan(plainSize);
  await ui.openSection('MEGJELENÉS');
  await expect(page.getByRole('combobox', { name: 'Téma' })).toHaveText('Dracula');
});
