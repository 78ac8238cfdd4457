/*
 * Drags a dimmer tile's bar with a finger on a phone and a tablet and checks that the level stays.
 * The value read while the finger is down is the one expected after the polls, so it has to be
 * read before the lift.
 */
import { expect, test } from '@playwright/test';
import { tileIn } from './flow-helpers';
import { Finger, TOUCH_DEVICES, openDemo, watchErrors } from './touch-helpers';

for (const [device, use] of TOUCH_DEVICES) {
  test.describe(`on a ${device}`, () => {
    test.use(use);

    test("a finger drags a dimmer tile's bar, and the level it lifts at stays through the polls", async ({
      page,
      context,
    }) => {
      const errors = watchErrors(page);
      await openDemo(page);
      const tile = tileIn(page, 'Kedvencek', /^Nappali dimmer Ház/);
      // Touch points are viewport coordinates and do not scroll by themselves, so the tile is
      // brought into view before the bar is measured.
      await tile.scrollIntoViewIfNeeded();
      const slider = tile.getByRole('slider', { name: 'Fényerő' });
      const percent = tile.locator('.tovu-val__line');
      // The level runs to 255: 120 / 255 is 47.06 %, shown as 47.
      await expect(slider).toHaveAttribute('aria-valuenow', '120');
      await expect(percent).toHaveText('47 %');
      const bar = await slider.boundingBox();
      if (bar === null) throw new Error('no bar');
      const y = bar.y + bar.height / 2;
      const finger = await Finger.of(context, page);
      await finger.down({ x: bar.x + bar.width * 0.5, y });
      await finger.moveTo({ x: bar.x + bar.width * 0.9, y });
      // The bar follows the finger while it is down.
      const dragged = Number(await slider.getAttribute('aria-valuenow'));
      // At 0.9 of the bar the level is about 229.5, and the bounds allow 216.75 to 242.25.
      expect(dragged).toBeGreaterThan(0.85 * 255);
      expect(dragged).toBeLessThan(0.95 * 255);
      await finger.up();
      // The controller takes the level: the tile shows it after the next polls too.
      await page.waitForTimeout(2500);
      await expect(slider).toHaveAttribute('aria-valuenow', String(dragged));
      await expect(percent).toHaveText(`${Math.round((dragged / 255) * 100)} %`);
      expect(errors).toEqual([]);
    });
  });
}
