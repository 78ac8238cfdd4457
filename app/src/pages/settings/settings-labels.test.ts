/*
 * Checks the pure helpers behind the settings page: section order and captions, the closed set,
 * titles and bubbles, rounding, slider positions, the listening condition and shortened addresses.
 * Nothing is rendered, so each case compares a return value with a literal.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_SECTION_KEYS,
  bufTitle,
  bulkBubble,
  bulkTitle,
  captionOf,
  hostOf,
  listenSwitchEnabled,
  percent,
  pinSubtitle,
  roundInt,
  scaleTitle,
  silenceBubble,
  silenceTitle,
  thumbAt,
  toggleKey,
  ttsSubtitle,
  volumeTitle,
  withoutScheme,
} from './settings-labels';

describe('sections', () => {
  it('lists the seven sections in page order with their captions', () => {
    // Fixes the order of the list only. The page writes its sections out one by one, so moving a
    // section means changing both places.
    expect(ALL_SECTION_KEYS.map((key) => [key, captionOf(key)])).toEqual([
      ['look', 'MEGJELENÉS'],
      ['dash', 'KEZELŐPULT'],
      ['notif', 'ÉRTESÍTÉSEK'],
      ['voice', 'HANGVEZÉRLÉS — BÉTA TESZT'],
      ['sec', 'BIZTONSÁG'],
      ['about', 'NÉVJEGY'],
      ['demo', 'DEMÓ MÓD'],
    ]);
  });

  it('toggles a key without touching the set it was given', () => {
    const closed = new Set(['look', 'sec']);
    const opened = toggleKey(closed, 'sec');
    expect([...opened]).toEqual(['look']);
    // A set keeps insertion order, so the key that was removed and added again comes last. The
    // check on `closed` afterwards shows that neither call changed the original.
    expect([...toggleKey(opened, 'sec')]).toEqual(['look', 'sec']);
    expect([...closed]).toEqual(['look', 'sec']);
  });
});

describe('titles and bubbles', () => {
  // The texts are computed while the table is built, before any case runs. The 1.15 row also
  // covers floating point: 1.15 * 100 comes out just under 115 and has to be rounded, not cut off.
  it.each([
    [scaleTitle(1), 'Nagyítás: 100 %'],
    [scaleTitle(1.15), 'Nagyítás: 115 %'],
    [scaleTitle(2), 'Nagyítás: 200 %'],
    [volumeTitle(0.35), 'Hangerő: 35 %'],
    [volumeTitle(0), 'Hangerő: 0 %'],
    [ttsSubtitle(undefined, 0.5), 'Rendszer alap · 50 %'],
    [ttsSubtitle('Anna', 0.85), 'Anna · 85 %'],
    [bufTitle(25), 'Hallgatózó buffer: 25 szó'],
    [silenceTitle(2), 'Csend a tüzelésig: 2.0 s'],
    [silenceBubble(0.5), '0.5 s'],
    [bulkTitle(3), 'Visszakérdezés: 3 kimenet fölött'],
    [bulkTitle(35), 'Visszakérdezés: 35 kimenet fölött'],
    [bulkTitle(0), 'Visszakérdezés tömeges parancsnál: ki'],
    [bulkBubble(0), 'ki'],
    [bulkBubble(35), '35'],
    [pinSubtitle(true), 'Beállítva — a PIN-zárhoz és a „PIN” feloldó-módhoz'],
    [pinSubtitle(false), 'Nincs beállítva'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  // 0.125 gives 12.5 and 0.005 gives 0.5, both exact halves that must go up, to 13 and 1.
  it.each([
    [0.125, 13],
    [0.005, 1],
    [1.4, 140],
  ])('rounds the percentage of %s half away from zero', (fraction, shown) => {
    expect(percent(fraction)).toBe(shown);
  });

  // The negative row is the telling one: `Math.round(-2.5)` gives -2, whereas halves here move
  // away from zero, to -3.
  it.each([
    [12.5, 13],
    [-2.5, -3],
    [7.49, 7],
  ])('rounds the integer setting %s to %s', (value, rounded) => {
    expect(roundInt(value)).toBe(rounded);
  });

  // One value above its track, one below and one inside: 35 stops at 20, 0.6 rises to 0.8, and 1.1
  // stays.
  it.each([
    [35, 0, 20, 20],
    [0.6, 0.8, 1.4, 0.8],
    [1.1, 0.8, 1.4, 1.1],
  ])('puts the thumb of %s on a %s–%s track at %s', (value, min, max, at) => {
    expect(thumbAt(value, min, max)).toBe(at);
  });
});

describe('listenSwitchEnabled', () => {
  // The first row meets all three conditions; each of the others breaks exactly one, so dropping
  // any condition makes a row fail.
  it.each([
    [true, 1, true, true],
    [false, 1, true, false],
    [true, 0, true, false],
    [true, 2, false, false],
  ])('voice %s, %s controllers, listener %s: %s', (voiceEnabled, serverCount, hasListener, on) => {
    expect(listenSwitchEnabled({ voiceEnabled, serverCount, hasListener })).toBe(on);
  });
});

describe('addresses', () => {
  it('shows a link without its scheme, and a site by its host', () => {
    expect(withoutScheme('https://tovu.example/app')).toBe('tovu.example/app');
    expect(hostOf('https://tovu.example')).toBe('tovu.example');
  });
});
