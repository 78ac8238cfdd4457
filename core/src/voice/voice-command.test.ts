/*
 * Checks VoiceCommand as a value: when two commands are equal, how one is written as text and
 * which levels its constructor takes.
 */
import { describe, expect, it } from 'vitest';
import { ElementRef } from '../models/element';
import { VoiceCommand } from './voice-command';

const pca = new ElementRef('10.0.0.5:80', 'pca', 2001);

describe('VoiceCommand', () => {
  // Each row is compared with level 128 on the shared reference and differs from it in one respect
  // at most. The second row builds its reference anew, so equality must rest on the content and
  // not on the same object.
  it.each<[string, VoiceCommand, boolean]>([
    ['the same fields', new VoiceCommand(pca, 'setLevel', 128), true],
    [
      'an equal reference',
      new VoiceCommand(new ElementRef('10.0.0.5:80', 'pca', 2001), 'setLevel', 128),
      true,
    ],
    ['another level', new VoiceCommand(pca, 'setLevel', 127), false],
    ['no level', new VoiceCommand(pca, 'setLevel'), false],
    ['another action', new VoiceCommand(pca, 'turnOn', 128), false],
    [
      'another element',
      new VoiceCommand(new ElementRef('10.0.0.5:80', 'pca', 2002), 'setLevel', 128),
      false,
    ],
    [
      'another controller',
      new VoiceCommand(new ElementRef('10.0.0.6:80', 'pca', 2001), 'setLevel', 128),
      false,
    ],
  ])('compared with %s: %s', (_, other, equal) => {
    expect(new VoiceCommand(pca, 'setLevel', 128).equals(other)).toBe(equal);
  });

  it('counts two commands without a level as equal', () => {
    expect(new VoiceCommand(pca, 'toggle').equals(new VoiceCommand(pca, 'toggle'))).toBe(true);
    expect(new VoiceCommand(pca, 'toggle').equals(undefined)).toBe(false);
  });

  it('writes its text form with the level only when there is one', () => {
    expect(String(new VoiceCommand(pca, 'setLevel', 128))).toBe(
      'VoiceCommand(10.0.0.5:80/pca:2001, setLevel, 128)',
    );
    expect(String(new VoiceCommand(pca, 'turnOff'))).toBe(
      'VoiceCommand(10.0.0.5:80/pca:2001, turnOff)',
    );
  });

  // Levels are whole numbers from 0 to 255. A bare check for below 0 or above 255 would let 1.5
  // and NaN through.
  it.each([-1, 256, 1.5, Number.NaN])('refuses the level %s', (level) => {
    expect(() => new VoiceCommand(pca, 'setLevel', level)).toThrow(RangeError);
  });

  // Both ends of the range are allowed, and 0 must be kept as a real level, not taken for a
  // missing one.
  it.each([0, 255])('takes the level %s', (level) => {
    expect(new VoiceCommand(pca, 'setLevel', level).level).toBe(level);
  });
});
