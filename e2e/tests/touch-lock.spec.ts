/*
 * Runs one slide-lock scenario for each entry of TOUCH_DEVICES, under that entry's browser
 * settings. A tap on the locked tile has to open a dialog rather than switch the lamp; after that
 * a cancel must keep `data-on`, and a full slide must flip it. The value read before the first tap
 * is the reference for both outcomes.
 */
import { expect, test } from '@playwright/test';
import { switchOf, tileIn } from './flow-helpers';
import { Finger, TOUCH_DEVICES, openDemo, watchErrors } from './touch-helpers';

for (const [device, use] of TOUCH_DEVICES) {
  test.describe(`on a ${device}`, () => {
    test.use(use);

    test('a tap on a locked tile leaves the unlock dialog open; a cancel leaves the lamp, a slide switches it', async ({
      page,
      context,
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
      // The click promise is still pending here on purpose: awaiting it before the tap would hang,
      // as the tap is what produces the click.
      await lamp.tap();
      await clicked;
      const dialog = page.getByRole('dialog').filter({ hasText: 'VÉDETT ESZKÖZ' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('Nappali állólámpa');

      await dialog.getByRole('button', { name: 'Mégse' }).tap();
      await expect(dialog).toBeHidden();
      await expect(switchOf(lamp)).toHaveAttribute('data-on', before ?? '');

      // Again, and this time the finger slides the confirmation to its end.
      await lamp.tap();
      await expect(dialog).toBeVisible();
      const thumb = await dialog.locator('.MuiSlider-thumb').boundingBox();
      const rail = await dialog.locator('.MuiSlider-root').boundingBox();
      if (thumb === null || rail === null) throw new Error('no slider');
      const finger = await Finger.of(context, page);
      const y = thumb.y + thumb.height / 2;
      await finger.down({ x: thumb.x + thumb.width / 2, y });
      // The target lies 4 px past the rail's right edge: a rail at x 40 and 300 wide gives 344.
      await finger.moveTo({ x: rail.x + rail.width + 4, y }, 12);
      await finger.up();
      await expect(dialog).toBeHidden();
      await expect(switchOf(lamp)).toHaveAttribute('data-on', before === 'true' ? 'false' : 'true');
      expect(errors).toEqual([]);
    });
  });
}
