/*
 * Pins the list and text logic of a controller's page without rendering anything. A fake reader
 * plays the model: the descriptions put into it are read back, grouped, and reduced to kinds and
 * ids for comparison. The uptime, error box and notice functions take plain values, so their
 * tables concentrate on the boundaries where the wording changes.
 */
import type { ElementKind } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { FakeReader, ref } from '../widgets/presentation/fake-reader';
import {
  addedText,
  elementTitle,
  emptyNotice,
  errorBoxText,
  groupElements,
  NOTICE_ALL_UNNAMED,
  NOTICE_LOADING,
  NOTICE_NO_HITS,
  NOTICE_UNREACHABLE,
  uptimeText,
  type ElementFilter,
} from './server-view-logic';

/** A controller whose descriptions arrive out of kind and id order. */
function controller() {
  // Protection 0 has an empty description, but its members 6 and 7 are described here and give it
  // a shared name. Members 9 and 10 of protection 1 have no description, so that one counts as
  // unnamed, as do relay 3 and joiner 2.
  const reader = new FakeReader()
    .withMeta(ref('sensor', 1), 'Nappali hőmérséklet')
    .withMeta(ref('relay', 7), 'Nappali redőny LE')
    .withMeta(ref('relay', 6), 'Nappali redőny FEL')
    .withMeta(ref('protection', 0), '', [6, 7])
    .withMeta(ref('protection', 1), '', [9, 10])
    .withMeta(ref('pca', 2001), 'Nappali dimmer')
    .withMeta(ref('relay', 1), 'Állólámpa')
    .withMeta(ref('relay', 3), '')
    .withMeta(ref('group', 501), 'Földszint')
    .withMeta(ref('joiner', 2), '')
    .withMeta(ref('fet', 101), 'Szalag');
  // This is the input order of the grouping. Relay 7 stands before 6 and 1, and the sensor before
  // the relays, so a result in kind and id order proves that sorting took place.
  const metas = [
    ref('sensor', 1),
    ref('relay', 7),
    ref('relay', 6),
    ref('protection', 0),
    ref('protection', 1),
    ref('pca', 2001),
    ref('relay', 1),
    ref('relay', 3),
    ref('group', 501),
    ref('joiner', 2),
    ref('fet', 101),
  ].map((r) => reader.metaOf(r));
  return { reader, metas };
}

function grouped(filter: ElementFilter): Array<[ElementKind, number[]]> {
  const { reader, metas } = controller();
  return groupElements(reader, metas, filter).map((g) => [g.kind, g.metas.map((m) => m.ref.id)]);
}

describe('grouping the element list', () => {
  it('keeps the named elements in kind order, each group by id', () => {
    expect(grouped({ showAll: false, query: '' })).toEqual([
      ['relay', [1, 6, 7]],
      ['pca', [2001]],
      ['fet', [101]],
      ['group', [501]],
      ['protection', [0]],
      ['sensor', [1]],
    ]);
  });

  it('lists the unnamed ones too in the supervisor view', () => {
    expect(grouped({ showAll: true, query: '' })).toEqual([
      ['relay', [1, 3, 6, 7]],
      ['pca', [2001]],
      ['fet', [101]],
      ['group', [501]],
      ['protection', [0, 1]],
      ['joiner', [2]],
      ['sensor', [1]],
    ]);
  });

  // The query is trimmed and compared without regard to case. Its words may match apart from each
  // other: "nappali fel" finds "Nappali redőny FEL" and leaves the LE relay out. Protection 0 is
  // found through its shared name although its own description is empty. Ids are searched too, but
  // relay 3 is unnamed, so "3" finds it just in the supervisor view.
  it.each<[string, boolean, Array<[ElementKind, number[]]>]>([
    [
      'nappali',
      false,
      [
        ['relay', [6, 7]],
        ['pca', [2001]],
        ['protection', [0]],
        ['sensor', [1]],
      ],
    ],
    [
      '  REDŐNY  ',
      false,
      [
        ['relay', [6, 7]],
        ['protection', [0]],
      ],
    ],
    ['nappali fel', false, [['relay', [6]]]],
    ['2001', false, [['pca', [2001]]]],
    ['3', true, [['relay', [3]]]],
    ['3', false, []],
    ['nincs ilyen', true, []],
  ])('the search %j (supervisor view %s) keeps %j', (query, showAll, expected) => {
    expect(grouped({ showAll, query })).toEqual(expected);
  });

  // Protection 1 shows the fallback of a shutter whose members give no name: a generic word and
  // its id.
  it('titles rows by shutter name, description, or kind and id', () => {
    const { reader } = controller();
    expect(
      [ref('protection', 0), ref('protection', 1), ref('relay', 1), ref('relay', 3)].map((r) =>
        elementTitle(reader, reader.metaOf(r)),
      ),
    ).toEqual(['Nappali redőny', 'Redőny 1', 'Állólámpa', 'relay 3']);
  });
});

describe('uptime text', () => {
  const readAt = 1_000_000;
  // Whole elapsed seconds are added before formatting: 3500 s read 99,999 ms ago gives 3500 + 99 =
  // 3599, still 59 minutes, and one millisecond more gives 3600 and the hour form. A read time in
  // the future adds nothing. A negative uptime counts as zero, so -7200 with 120 s elapsed reads 2
  // minutes.
  it.each<[number, number, string]>([
    [0, 0, '0 p'],
    [3599, 0, '59 p'],
    [3600, 0, '1 ó 0 p'],
    [86399, 0, '23 ó 59 p'],
    [86400, 0, '1 n 0 ó'],
    [90000, 0, '1 n 1 ó'],
    [3500, 99_999, '59 p'],
    [3500, 100_000, '1 ó 0 p'],
    [3599, 999, '59 p'],
    [60, -5000, '1 p'],
    [59.9, 0, '0 p'],
    [-7200, 120_000, '2 p'],
  ])('uptime %d s read %d ms ago reads %j', (uptime, ago, text) => {
    expect(uptimeText(uptime, readAt, readAt + ago)).toBe(text);
  });

  it.each<[number | undefined, number | undefined]>([
    [undefined, readAt],
    [100, undefined],
  ])('is a dash without uptime %j or read time %j', (uptime, infoAt) => {
    expect(uptimeText(uptime, infoAt, readAt)).toBe('—');
  });
});

describe('error box', () => {
  const refused = 'TovuApiException(401): GET /info.json failed';
  // The first case has no 401 and passes through unchanged. A non-ASCII character in either field
  // brings the warning. Lengths are UTF-16 code units, so "a😀" counts 1 + 2 = 3.
  it.each<[string, string, string, string]>([
    ['timeout', 'admin', 'pw', 'timeout'],
    [refused, 'admin', 'titok', `${refused}\nuser: "admin" (5 kar.) · jelszó: 5 kar.`],
    [
      refused,
      'admin',
      'jelszó',
      `${refused}\nuser: "admin" (5 kar.) · jelszó: 6 kar. · NEM-ASCII KARAKTER A MEZŐBEN!`,
    ],
    [
      refused,
      'Béla',
      '',
      `${refused}\nuser: "Béla" (4 kar.) · jelszó: 0 kar. · NEM-ASCII KARAKTER A MEZŐBEN!`,
    ],
    [
      refused,
      'a😀',
      'x',
      `${refused}\nuser: "a😀" (3 kar.) · jelszó: 1 kar. · NEM-ASCII KARAKTER A MEZŐBEN!`,
    ],
  ])('%j for %j', (error, user, pw, text) => {
    expect(errorBoxText(error, user, pw)).toBe(text);
  });

  it('never shows the password', () => {
    expect(errorBoxText(refused, 'admin', 'Sz3cr3t')).not.toContain('Sz3cr3t');
  });
});

describe('notices and texts', () => {
  // The total decides first: with nothing read, just an explicit false for online gives the
  // unreachable text, while undefined still counts as loading. A query of two blanks is no query,
  // so four descriptions with none kept are reported as unnamed instead of as a search without
  // hits.
  it.each<[string, number, number, string, boolean | undefined, string | undefined]>([
    ['no worker, nothing read', 0, 0, '', undefined, NOTICE_LOADING],
    ['online, nothing read yet', 0, 0, '', true, NOTICE_LOADING],
    ['offline, nothing read', 0, 0, 'x', false, NOTICE_UNREACHABLE],
    ['all unnamed', 4, 0, '  ', true, NOTICE_ALL_UNNAMED],
    ['no hits', 4, 0, 'lámpa', false, NOTICE_NO_HITS],
    ['a list', 4, 1, '', false, undefined],
  ])('%s', (_what, total, kept, query, online, notice) => {
    expect(emptyNotice({ total, kept, query, online })).toBe(notice);
  });

  it('names what was added to which zone', () => {
    expect(addedText('Nappali dimmer', 'Ház')).toBe('„Nappali dimmer” felvéve: Ház');
  });
});
