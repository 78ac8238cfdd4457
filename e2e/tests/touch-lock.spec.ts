import { expect, test } from '@playwright/test';
import { switchOf, tileIn } from './flow-helpers';
import { PHONE, TABLET, openDemo, watchErrors } from './touch-helpers';

for (const [device, use] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`on a ${device}`, () => {
    test.use(use);

    test('a tap on a locked tile leaves the unlock dialog open, and a cancel leaves the lamp as it was', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await openDemo(page, [{ name: 'Védett', relays: [1], lock: 'slide' }]);
      const lamp = tileIn(page, 'Védett', 'Nappali állólámpa Ház');
      const before = await switchOf(lamp).getAttribute('data-on');

      // The click that a browser makes of a tap comes last, after the dialog has opened.
      const clicked = page.evaluate(
        () =>
          new Promise<void>((done) =>
            document.addEventListener('click', () => done(), { once: true, capture: true }),
          ),
      );
      await lamp.tap();
      await clicked;
      const dialog = page.getByRole('dialog').filter({ hasText: 'VÉDETT ESZKÖZ' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('Nappali állólámpa');

      await dialog.getByRole('button', { name: 'Mégse' }).tap();
      await expect(dialog).toBeHidden();
      await expect(switchOf(lamp)).toHaveAttribute('data-on', before ?? '');
      expect(errors).toEqual([]);
    });
  });
}
