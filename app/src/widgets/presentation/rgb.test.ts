/*
 * Covers finding RGB groups by name, sorting their members into colour channels by the first
 * letter of each description, and mixing a colour from the members' cached values. The colour
 * cases build on the channel cases: the first id listed under R, G and B supplies that channel's
 * level. Each path is run with an explicit id list and again with the members taken from a group's
 * metadata.
 */
import { describe, expect, it } from 'vitest';
import { ElementMeta } from '@tovu/core';
import { hexOfColor } from '../color/color';
import { FakeReader, SRV, ref } from './fake-reader';
import {
  isRgbGroup,
  rgbChannels,
  rgbChannelsFromIds,
  rgbColorFromIds,
  rgbCurrentColor,
} from './rgb';

describe('isRgbGroup', () => {
  // The name must begin with RGB after leading blanks, in either case; "Lámpák RGB" has it at the
  // end and fails, and a relay fails whatever its name.
  it.each<[string, ElementMeta, boolean]>([
    ['RGB group', new ElementMeta(ref('group', 600), 'RGB nappali', false, true, [], false), true],
    [
      'blank then lower case',
      new ElementMeta(ref('group', 600), '  rgb sáv', false, true, [], false),
      true,
    ],
    ['other name', new ElementMeta(ref('group', 600), 'Lámpák RGB', false, true, [], false), false],
    ['not a group', new ElementMeta(ref('relay', 1), 'RGB', false, true, [], false), false],
  ])('%s', (_name, meta, rgb) => {
    expect(isRgbGroup(meta)).toBe(rgb);
  });
});

describe('rgb channels', () => {
  // 2001…2006 are PCA outputs, 105 a PWM output.
  const model = new FakeReader()
    .withMeta(ref('pca', 2001), '  r piros')
    .withMeta(ref('pca', 2002), 'Green')
    .withMeta(ref('pca', 2003), 'b')
    .withMeta(ref('pca', 2004), 'White')
    .withMeta(ref('pca', 2005), 'Red 2')
    .withMeta(ref('pca', 2006), 'Xenon')
    .withMeta(ref('pca', 2007), '   ')
    .withMeta(ref('fet', 105), 'G tartalék')
    .withMeta(ref('group', 600), 'RGB', [2004, 2006, 2002, 2001, 2007, 2009, 2005, 2003, 105]);

  // 2006 starts with X, 2007 is blank and 2009 has no description, so those three are dropped. The
  // rest keep list order inside their channel, which puts 105 behind 2002 under G.
  it('groups ids by the first letter in the order first seen', () => {
    const channels = rgbChannelsFromIds(
      model,
      SRV,
      [2004, 2006, 2002, 2001, 2007, 2009, 2005, 2003, 105],
    );
    // Spread into an array so that the order of the letters is compared as well as their members.
    expect([...channels.entries()]).toEqual([
      ['W', [2004]],
      ['G', [2002, 105]],
      ['R', [2001, 2005]],
      ['B', [2003]],
    ]);
  });

  it('reads the members from the metadata', () => {
    expect([...rgbChannels(model, model.metaOf(ref('group', 600))).keys()]).toEqual([
      'W',
      'G',
      'R',
      'B',
    ]);
  });

  it('has no letter without a member', () => {
    expect(rgbChannelsFromIds(model, SRV, [2006, 2007]).size).toBe(0);
  });
});

describe('rgb colour', () => {
  // A function rather than a shared reader, since the cases add states that would otherwise leak
  // into the next one.
  const base = (): FakeReader =>
    new FakeReader()
      .withMeta(ref('pca', 2001), 'R')
      .withMeta(ref('pca', 2002), 'G')
      .withMeta(ref('pca', 2003), 'B')
      .withMeta(ref('pca', 2004), 'W')
      .withMeta(ref('pca', 2005), 'R second');

  // Levels 255, 128 and 1 become FF, 80 and 01. In the rounding row 12.5 goes to 13, or 0D, while
  // 300 is held at 255 and -4 at 0. A first R member without a state counts as 0, even though 2005
  // behind it has 200.
  it.each<[string, (m: FakeReader) => void, readonly number[], string]>([
    [
      'first member of each channel',
      (m) =>
        m
          .withState(ref('pca', 2001), 255)
          .withState(ref('pca', 2002), 128)
          .withState(ref('pca', 2003), 1)
          .withState(ref('pca', 2005), 0),
      [2001, 2005, 2002, 2003],
      '#FF8001',
    ],
    [
      'the first R member decides even when a later one differs',
      (m) => m.withState(ref('pca', 2005), 200),
      [2001, 2005],
      '#000000',
    ],
    [
      'rounded half away from zero and clamped',
      (m) =>
        m
          .withState(ref('pca', 2001), 12.5)
          .withState(ref('pca', 2002), 300)
          .withState(ref('pca', 2003), -4),
      [2001, 2002, 2003],
      '#0DFF00',
    ],
    ['W takes no part', (m) => m.withState(ref('pca', 2004), 255), [2004], '#000000'],
    ['no states', () => {}, [2001, 2002, 2003], '#000000'],
  ])('%s', (_name, setup, ids, hex) => {
    const model = base();
    setup(model);
    const color = rgbColorFromIds(model, SRV, ids);
    expect(hexOfColor(color)).toBe(hex);
    // The white member does not show up as transparency either: alpha stays 1.
    expect(color.a).toBe(1);
  });

  it('reads the members from the metadata', () => {
    const model = base()
      .withState(ref('pca', 2003), 255)
      .withMeta(ref('group', 600), 'RGB', [2003]);
    expect(hexOfColor(rgbCurrentColor(model, model.metaOf(ref('group', 600))))).toBe('#0000FF');
  });
});
