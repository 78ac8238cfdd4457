/*
 * Checks the percent text of speech rates and how a voice name maps to a stored voice and to a
 * radio value.
 */
import { describe, expect, it } from 'vitest';
import { chosenVoice, ratePercentText, selectedRadioValue } from './tts-voice-logic';

describe('ratePercentText', () => {
  // The third rate is a floating-point leftover: times 100 it is slightly over 30, and rounding
  // gives "30 %".
  it.each([
    [0.5, '50 %'],
    [0.2, '20 %'],
    [0.30000000000000004, '30 %'],
    [1, '100 %'],
  ])('%f', (rate, text) => {
    expect(ratePercentText(rate)).toBe(text);
  });
});

describe('choosing a voice', () => {
  const voices = [{ name: 'hu-x-kfs', locale: 'hu-HU' }];

  it.each([
    ['a listed voice keeps its locale', 'hu-x-kfs', { name: 'hu-x-kfs', locale: 'hu-HU' }],
    ['a voice no longer listed gets an empty locale', 'gone', { name: 'gone', locale: '' }],
  ])('%s', (_what, name, voice) => {
    expect(chosenVoice(voices, name)).toEqual(voice);
  });

  it.each([
    [undefined, ''],
    ['hu-x-kfs', 'hu-x-kfs'],
  ])('the radio value of %s', (ttsVoice, value) => {
    expect(selectedRadioValue(ttsVoice)).toBe(value);
  });
});
