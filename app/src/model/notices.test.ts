/*
 * Covers the stream of short notices and the lookups that decide which sound plays and what is
 * spoken for an element. The lookups walk zones and tiles in order and consider notifying tiles of
 * the asked element, so the fixtures differ in their notify flag, sound and position. The text
 * found for speech then goes through `noticeSpokenText`, which may add the state word.
 */
import { DashTile, DashZone, ElementMeta, ElementRef } from '@tovu/core';
import { describe, expect, it } from 'vitest';

import {
  Notices,
  noticeSoundFor,
  noticeSpokenText,
  noticeTtsFor,
  type MetaLookup,
} from './notices';

const door = new ElementRef('s1', 'relay', 5);
const other = new ElementRef('s1', 'relay', 6);

/**
 * Each argument becomes one zone, so argument order and then tile order is the search order of the
 * lookups.
 */
function zones(...tiles: DashTile[][]): DashZone[] {
  return tiles.map((list, i) => new DashZone({ name: `z${i}`, tiles: list }));
}

/**
 * Answers for `door` alone, so a lookup that passed on another element would get no description
 * and fail the test.
 */
function metas(description: string | undefined): MetaLookup {
  return {
    meta: (ref) =>
      description === undefined || !ref.equals(door)
        ? undefined
        : new ElementMeta(ref, description, false, true, [], false),
  };
}

describe('Notices', () => {
  it('delivers a notice after the pushing step, only to those listening then', async () => {
    const notices = new Notices();
    notices.pushNotice('lost');
    const heard: string[] = [];
    notices.notices.subscribe((text) => heard.push(text));
    notices.pushNotice('a');
    notices.pushNotice('b');
    // Nothing has arrived yet although both texts were pushed: delivery waits until the running
    // code yields, which the next line does.
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual(['a', 'b']);
  });
});

describe('notice lookups', () => {
  const beep = new DashTile({ ref: door, notify: true, nsound: 'beep' });
  const tts = new DashTile({
    ref: door,
    notify: true,
    nsound: 'tts',
    ntts: '  Bejárati ajtó ',
    nttsState: true,
  });
  // Matches the element and asks for speech, but does not notify, so both lookups must pass over
  // it even when it comes first.
  const quiet = new DashTile({ ref: door, notify: false, nsound: 'tts', ntts: 'never' });

  it('takes the first notifying tile for the sound but the first spoken one for speech', () => {
    const dash = zones([quiet, beep], [tts]);
    // `quiet` is skipped and `beep` is the first notifying tile, so its sound is the answer and
    // the second zone is not reached.
    expect(noticeSoundFor(dash, door)).toBe('beep');
    // Here the search goes past `beep`, as its sound is not "tts", and takes the tile in the
    // second zone. Its own text is trimmed and wins over the description "Ajtó".
    expect(noticeTtsFor(dash, door, metas('Ajtó'))).toEqual({
      text: 'Bejárati ajtó',
      appendState: true,
    });
  });

  it.each<[string, DashTile[][], string | undefined]>([
    ['a tile without a sound set', [[new DashTile({ ref: door, notify: true })]], undefined],
    ['a tile that does not notify', [[quiet]], undefined],
    [
      'another element only',
      [[new DashTile({ ref: other, notify: true, nsound: 'beep' })]],
      undefined,
    ],
    ['no tiles', [], undefined],
  ])('the sound for %s is none', (_what, tiles, expected) => {
    expect(noticeSoundFor(zones(...tiles), door)).toBe(expected);
  });

  // The rows walk down the fallback chain. A text of blanks counts as missing, because it is
  // trimmed before it is compared with the empty string.
  it.each<[string, DashTile, string | undefined, string]>([
    [
      'own text',
      new DashTile({ ref: door, notify: true, nsound: 'tts', ntts: 'Saját', alias: 'Becenév' }),
      'Leírás',
      'Saját',
    ],
    [
      'a blank text, then the trimmed alias',
      new DashTile({ ref: door, notify: true, nsound: 'tts', ntts: '  ', alias: '  Becenév ' }),
      'Leírás',
      'Becenév',
    ],
    [
      'no text or alias, then the description',
      new DashTile({ ref: door, notify: true, nsound: 'tts' }),
      'Leírás',
      'Leírás',
    ],
    ['nothing known', new DashTile({ ref: door, notify: true, nsound: 'tts' }), undefined, ''],
  ])('speaks %s', (_what, tile, description, text) => {
    expect(noticeTtsFor(zones([tile]), door, metas(description))).toEqual({
      text,
      appendState: false,
    });
  });

  it('has no speech without a notifying "tts" tile', () => {
    expect(noticeTtsFor(zones([beep, quiet]), door, metas('Ajtó'))).toBeUndefined();
  });

  // Any value other than 0 counts as on, so 255 gives "bekapcsolt". With an empty text the state
  // word stands alone, without a leading space.
  it.each([
    [{ text: 'Ajtó', appendState: true }, 1, 'Ajtó bekapcsolt'],
    [{ text: 'Ajtó', appendState: true }, 0, 'Ajtó kikapcsolt'],
    [{ text: '', appendState: true }, 255, 'bekapcsolt'],
    [{ text: 'Ajtó', appendState: false }, 0, 'Ajtó'],
  ])('says %o at value %i as %j', (tts, value, spoken) => {
    expect(noticeSpokenText(tts, value)).toBe(spoken);
  });
});
