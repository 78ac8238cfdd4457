/*
 * Runs the app under its content security policy and checks both sides of it: ordinary use reports
 * no violation, while an injected script and a connection elsewhere are refused. A watcher is set
 * up before the first load; it gathers violations inside the page and errors on the test side.
 * Each test then drives the app and reads the violations at the end, and the two tests of ordinary
 * use also require that no error was logged.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  FakeController,
  PREFIX,
  declineDemo,
  openLookSection,
  openTab,
  stored,
  switchOf,
  tileIn,
} from './flow-helpers';

/**
 * `errors` is a live array that goes on filling, while `violations` fetches a fresh copy from the
 * page on each call.
 */
interface PolicyWatch {
  /** The policy violations the page has reported so far. */
  violations(): Promise<string[]>;
  /** Page errors and console errors. */
  readonly errors: string[];
}

/** Watches the page from before its first script on. */
async function watchPolicy(page: Page): Promise<PolicyWatch> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // An init script runs in each new document before the page's own scripts, so violations during
  // the load are caught. A further load starts an empty list, so read the violations before
  // navigating again.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Put on `window` because a later `evaluate` shares no scope with this script, only the page's
    // globals.
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return {
    violations: () =>
      page.evaluate(() => [
        ...(window as unknown as { policyViolations: string[] }).policyViolations,
      ]),
    errors,
  };
}

test('the demo runs under the page policy without a violation', async ({ page }) => {
  const watch = await watchPolicy(page);
  // A stored demo: the start shows the intro's house picture.
  await page.addInitScript(
    ({ prefix, on }) => {
      // The function runs in the page without this module's scope, so the prefix and the encoded
      // value come in as arguments. Both keys hold the same flag, `{"t":"b","v":true}`, and are in
      // place before the app first reads its storage.
      localStorage.setItem(`${prefix}demoAsked`, on);
      localStorage.setItem(`${prefix}demoMode`, on);
    },
    { prefix: PREFIX, on: stored('b', true) },
  );
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.getByTestId('intro-logo')).toBeVisible();
  await expect(page.locator('[data-online-servers]')).toHaveAttribute('data-online-servers', '2');

  const lamp = tileIn(page, 'Kedvencek', 'Nappali állólámpa Ház');
  await expect(switchOf(lamp)).toHaveAttribute('data-on', 'true');
  await lamp.click();
  await expect(switchOf(lamp)).toHaveAttribute('data-on', 'false');
  await lamp.hover();
  // The button stays down until the lamp's page is visible, which makes this a long press and not
  // a second tap.
  await page.mouse.down();
  const lampPage = page.getByRole('dialog', { name: 'Nappali állólámpa' });
  await expect(lampPage).toBeVisible();
  await page.mouse.up();
  await lampPage.getByRole('button', { name: 'Vissza', exact: true }).click();
  await expect(lampPage).toBeHidden();

  // A sheet and a prompt whose form is submitted.
  await page.getByRole('button', { name: 'Szerkesztés', exact: true }).click();
  await page.getByRole('button', { name: '＋ Új zóna' }).click();
  await page.getByRole('button', { name: /^Új zóna…/ }).click();
  const prompt = page.getByRole('dialog', { name: 'Új zóna' });
  await prompt.getByRole('textbox', { name: 'Zóna neve' }).fill('Padlás');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('region', { name: 'Padlás', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Szerkesztés kész' }).click();

  // A menu in a popover, and a theme that restyles the page.
  await openLookSection(page);
  const theme = page.getByRole('combobox', { name: 'Téma' });
  await theme.click();
  await page.getByRole('option', { name: 'Dracula' }).click();
  await expect(theme).toHaveText('Dracula');

  expect(await watch.violations()).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test('a controller is reached through the bridge under the page policy', async ({ page }) => {
  const watch = await watchPolicy(page);
  const controller = new FakeController();
  await controller.start();
  // The server is already listening here, so `finally` has to stop it even when a check fails.
  try {
    await declineDemo(page);
    await openTab(page, 'Szerverek');
    await page.getByRole('button', { name: '＋ Szerver hozzáadása' }).click();
    const dialog = page.getByRole('dialog', { name: 'Szerver hozzáadása' });
    await dialog.getByRole('textbox', { name: 'Név', exact: true }).fill('Pince');
    await dialog.getByRole('textbox', { name: 'Cím (IP / hostnév)' }).fill('127.0.0.1');
    await dialog.getByRole('textbox', { name: 'Port', exact: true }).fill(String(controller.port));
    await dialog.getByRole('button', { name: 'Mentés' }).click();
    await expect(page.locator('[data-online-servers]')).toHaveAttribute('data-online-servers', '1');
    // The online count is the page's own view; this shows that a request really arrived at the
    // controller.
    expect(controller.paths).toContain('/info.json');
  } finally {
    await controller.stop();
  }
  expect(await watch.violations()).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test('the page policy refuses an injected script and a connection elsewhere', async ({ page }) => {
  const watch = await watchPolicy(page);
  await declineDemo(page);
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    // An inline script that is allowed runs as soon as it is inserted, so `injected` would already
    // be set when it is looked up below.
    document.head.append(script);
    const elsewhere = await fetch('http://127.0.0.1:9/').then(
      () => 'reached',
      () => 'refused',
    );
    return { injected: 'injected' in window, elsewhere };
  });
  // A port where nothing listens would reject the fetch as well, so it is the violation list below
  // that ties the refusal to the policy.
  expect(outcome).toEqual({ injected: false, elsewhere: 'refused' });
  // Violation events arrive asynchronously, hence the poll. The list is compared whole and in
  // order, with the script first because it was inserted first. `watch.errors` is left out here,
  // as the browser logs refusals like these as console errors.
  await expect
    .poll(() => watch.violations())
    .toEqual(['script-src-elem inline', 'connect-src http://127.0.0.1:9/']);
});
