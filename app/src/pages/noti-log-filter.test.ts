/*
 * Pins down how the notification log is filtered, given icons and colours, and cut into days. The
 * cases work on small hand-made logs, and the day functions are given a fixed "now". Since times
 * are built from local calendar fields, the results depend neither on the time zone nor on the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { NotiLogEntry } from '../model/noti-log';
import {
  KIND_CHIPS,
  clockText,
  dayLabel,
  groupByDay,
  kindColor,
  kindIcon,
  selectEntries,
  type NotiFilter,
} from './noti-log-filter';

/**
 * Takes the month as people write it and shifts it for `Date`, which counts from 0: at(2025, 3, 7)
 * is noon on 7 March.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();

/**
 * Both 00:05 that day and 23:55 the evening before are less than 24 hours earlier, so a label
 * based on elapsed hours would fail the cases below.
 */
const NOW = at(2025, 3, 7, 15, 30);

const entry = (kind: string, text: string, source = '', time = NOW) =>
  new NotiLogEntry(time, kind, text, source);

describe('kinds', () => {
  it('offers the four chips in order, "Mind" showing every kind', () => {
    expect(KIND_CHIPS.map((chip) => [chip.label, chip.kind])).toEqual([
      ['Mind', undefined],
      ['Jelzés', 'noti'],
      ['Riasztás', 'siren'],
      ['App', 'app'],
    ]);
  });

  // 'régi' stands for a kind without a chip; it must fall back to the icon and colour of 'noti'.
  it.each([
    ['noti', 'notifications_none', 'acc'],
    ['siren', 'warning_amber_rounded', 'off'],
    ['app', 'info_outline', 'mut2'],
    ['régi', 'notifications_none', 'acc'],
  ])('%s has the icon %s in %s', (kind, icon, color) => {
    expect(kindIcon(kind)).toBe(icon);
    expect(kindColor(kind)).toBe(color);
  });
});

describe('selectEntries', () => {
  const log = [
    entry('siren', 'Betörés riasztás', 'Ház'),
    entry('noti', 'Kapu nyitva', 'Nyaraló'),
    entry('app', 'Nem ment el a parancs', ''),
    entry('siren', 'Füstjelző', 'Nyaraló'),
    entry('régi', 'Ismeretlen fajta', 'Ház'),
  ];

  // The expected texts keep the order of the log. 'nyaraló' is found only in the source, which
  // shows that the controller's name is searched too. 'kapu ház' finds nothing because no single
  // entry has both words, and 'parancsok' finds the shorter 'parancs'.
  it.each<[string, NotiFilter, string, string[]]>([
    ['all kinds, no search', undefined, '', log.map((e) => e.text)],
    ['only spaces match everything', undefined, '   ', log.map((e) => e.text)],
    ['a kind', 'siren', '', ['Betörés riasztás', 'Füstjelző']],
    ['an unknown kind shows only under "Mind"', 'noti', '', ['Kapu nyitva']],
    ['a kind and a word of the controller name', 'siren', 'nyaraló', ['Füstjelző']],
    ['a word of the text, any case', undefined, 'KAPU', ['Kapu nyitva']],
    ['every word must match', undefined, 'kapu ház', []],
    ['a stem of a word', undefined, 'parancsok', ['Nem ment el a parancs']],
    ['nothing matches', 'app', 'riasztás', []],
  ])('%s', (_what, filter, query, texts) => {
    expect(selectEntries(log, filter, query).map((e) => e.text)).toEqual(texts);
  });
});

describe('days and times', () => {
  it.each([
    ['today just after midnight', at(2025, 3, 7, 0, 5), 'MA'],
    ['yesterday just before midnight', at(2025, 3, 6, 23, 55), 'TEGNAP'],
    ['two days ago', at(2025, 3, 5, 9, 0), '2025. 03. 05.'],
    ['the year before', at(2024, 12, 31, 9, 0), '2024. 12. 31.'],
  ])('%s reads %s', (_what, time, label) => {
    expect(dayLabel(time, NOW)).toBe(label);
  });

  // Day 1 minus 1 is day 0, which `Date` turns into the last day of the month before, here 28
  // February.
  it('counts the last day of the month before as yesterday on the 1st', () => {
    expect(dayLabel(at(2025, 2, 28, 22), at(2025, 3, 1, 8))).toBe('TEGNAP');
  });

  it('groups neighbours of the same day, in the log order', () => {
    const log = [
      entry('noti', 'a', '', at(2025, 3, 7, 0, 5)),
      entry('noti', 'b', '', at(2025, 3, 6, 23, 55)),
      entry('noti', 'c', '', at(2025, 3, 6, 8, 0)),
      entry('noti', 'd', '', at(2025, 3, 1, 8, 0)),
    ];
    // 'a' and 'b' are ten minutes apart but fall on two days, while 'b' and 'c' are almost sixteen
    // hours apart and share one.
    expect(
      groupByDay(log, NOW).map((group) => [group.label, group.entries.map((e) => e.text)]),
    ).toEqual([
      ['MA', ['a']],
      ['TEGNAP', ['b', 'c']],
      ['2025. 03. 01.', ['d']],
    ]);
  });

  // The title uses the row's index, as the time itself would print as bare milliseconds. The rows
  // cover the padding of single digits and both ends of the day.
  it.each([
    [at(2025, 3, 7, 7, 5), '07:05'],
    [at(2025, 3, 7, 0, 0), '00:00'],
    [at(2025, 3, 7, 23, 59), '23:59'],
  ])('shows the time on the 24-hour clock as %#', (time, text) => {
    expect(clockText(time)).toBe(text);
  });
});
