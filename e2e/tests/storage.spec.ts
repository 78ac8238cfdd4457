import { expect, test, type Page } from '@playwright/test';
import { PREFIX, collectErrors, stored, storedValue } from './flow-helpers';

const SERVERS_NOTICE = 'A mentett szerverlista nem olvasható — egy másolatát megőriztem.';
const DASH_NOTICE = 'A mentett kezelőpult nem olvasható — egy másolatát megőriztem.';

// A list cut off mid-way, as a write interrupted by a full disk leaves it, and a value
// under the dashboard's key that is no text at all.
const TRUNCATED_SERVERS =
  '{"t":"s","v":"[{\\"uid\\":\\"SN1\\",\\"name\\":\\"Ház\\",\\"host\\":\\"10.0';
const WRONG_TYPE_DASH = '{"t":"i","v":5}';

/** Every error the page reports, thrown or logged. */
function pageErrors(page: Page): string[] {
  const errors = collectErrors(page);
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

test('unreadable stored data is kept aside, the user is told, and nothing overwrites the copy', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await page.evaluate(
    ([prefix, servers, dash, asked]) => {
      localStorage.setItem(`${prefix}servers`, servers);
      localStorage.setItem(`${prefix}dash`, dash);
      localStorage.setItem(`${prefix}demoAsked`, asked);
    },
    [PREFIX, TRUNCATED_SERVERS, WRONG_TYPE_DASH, stored('b', true)] as const,
  );
  await page.reload();

  await expect(page.getByText(SERVERS_NOTICE)).toHaveCount(1);
  await expect(page.getByText(DASH_NOTICE)).toHaveCount(1);
  expect(await storedValue(page, 'servers.unreadable')).toBe(stored('s', TRUNCATED_SERVERS));
  expect(await storedValue(page, 'dash.unreadable')).toBe(stored('s', WRONG_TYPE_DASH));

  // A new dashboard is saved over the unreadable one; its copy stays.
  await page.getByRole('button', { name: 'Első zóna létrehozása' }).click();
  const prompt = page.getByRole('dialog', { name: 'Új zóna' });
  await prompt.getByRole('textbox').fill('Nappali');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('region', { name: 'Nappali', exact: true })).toBeVisible();
  await expect.poll(() => storedValue(page, 'dash')).toContain('Nappali');
  expect(await storedValue(page, 'dash.unreadable')).toBe(stored('s', WRONG_TYPE_DASH));

  // The list is still unreadable, and said so again; the dashboard now reads.
  await page.reload();
  await expect(page.getByText(SERVERS_NOTICE)).toHaveCount(1);
  await expect(page.getByText(DASH_NOTICE)).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Nappali', exact: true })).toBeVisible();
  expect(await storedValue(page, 'servers')).toBe(TRUNCATED_SERVERS);
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.includes('unreadable'))
        .sort(),
    ),
  ).toEqual([`${PREFIX}dash.unreadable`, `${PREFIX}servers.unreadable`]);
  expect(errors).toEqual([]);
});
