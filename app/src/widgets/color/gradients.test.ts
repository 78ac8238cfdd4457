/*
 * Checks the CSS colours and gradients painted behind the picker's sliders and on its wheel
 * swatch, by stop count and by exact text.
 */
import { describe, expect, it } from 'vitest';
import {
  hueTrackColors,
  hueWheelCss,
  linearGradientCss,
  saturationTrackColors,
  valueTrackColors,
} from './gradients';

describe('slider tracks', () => {
  // Stops are 30 degrees apart with both ends included, so index 4 is 120 degrees and index 8 is
  // 240.
  it('runs the hue track through 13 stops, red to red', () => {
    const colors = hueTrackColors();
    expect(colors).toHaveLength(13);
    expect(colors[0]).toBe('#ff0000');
    expect(colors[4]).toBe('#00ff00');
    expect(colors[8]).toBe('#0000ff');
    expect(colors[12]).toBe('#ff0000');
  });

  it('follows the current hue and value on the saturation track', () => {
    // Saturation 0 at value 0.5 is grey 127.5, rounded to 80. The input's alpha of 0.5 must not
    // show in the track.
    expect(saturationTrackColors({ h: 120, s: 0.3, v: 0.5, a: 0.5 })).toEqual([
      '#808080',
      '#008000',
    ]);
  });

  it('follows the current hue and saturation on the value track', () => {
    expect(valueTrackColors({ h: 240, s: 1, v: 0.2, a: 1 })).toEqual(['#000000', '#0000ff']);
  });

  it('spaces the colours evenly from left to right', () => {
    expect(linearGradientCss(['#000000', '#ffffff'])).toBe(
      'linear-gradient(to right, #000000, #ffffff)',
    );
  });

  // Steps of 40 from 0 to 360 inclusive make 360 / 40 + 1 = 10.
  it('sweeps the wheel swatch once round through ten hues', () => {
    const css = hueWheelCss();
    expect(css.startsWith('conic-gradient(')).toBe(true);
    expect(css.match(/#[0-9a-f]{6}/g)).toHaveLength(10);
  });
});
