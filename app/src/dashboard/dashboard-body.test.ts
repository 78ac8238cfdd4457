/*
 * Pins the precedence of the dashboard bodies and the rule for when a search counts, using tables
 * of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseDashBody,
  isDashSearching,
  type DashBodyInput,
  type DashBodyKind,
} from './dashboard-body';

/**
 * Two zones with nothing open give 'view', so each row below lists only what departs from that.
 */
const base: DashBodyInput = {
  alarmOpen: false,
  dashSearch: false,
  dashFilter: '',
  zoneCount: 2,
  editMode: false,
};

describe('chooseDashBody', () => {
  // Rows that set several conditions at once fix the order between them: an alarm beats a search,
  // and a search beats both the empty hint and edit mode. Leftover filter text with the row closed
  // still gives 'view'.
  it.each<[string, Partial<DashBodyInput>, DashBodyKind]>([
    ['zones in view mode', {}, 'view'],
    ['zones in edit mode', { editMode: true }, 'edit'],
    ['no zones', { zoneCount: 0 }, 'empty'],
    ['no zones in edit mode', { zoneCount: 0, editMode: true }, 'empty'],
    ['an open search with text', { dashSearch: true, dashFilter: 'lámpa' }, 'search'],
    [
      'a search over an empty dashboard',
      { dashSearch: true, dashFilter: 'x', zoneCount: 0 },
      'search',
    ],
    ['a search in edit mode', { dashSearch: true, dashFilter: 'x', editMode: true }, 'search'],
    ['an open search without text', { dashSearch: true }, 'view'],
    ['an open search of blanks', { dashSearch: true, dashFilter: '  \t ' }, 'view'],
    ['blanks in edit mode', { dashSearch: true, dashFilter: ' ', editMode: true }, 'edit'],
    ['a filter left while the row is closed', { dashFilter: 'x' }, 'view'],
    ['an open alarm', { alarmOpen: true }, 'alarm'],
    ['an alarm over a search', { alarmOpen: true, dashSearch: true, dashFilter: 'x' }, 'alarm'],
    ['an alarm in edit mode', { alarmOpen: true, editMode: true }, 'alarm'],
    ['an alarm over an empty dashboard', { alarmOpen: true, zoneCount: 0 }, 'alarm'],
  ])('%s → %s', (_what, input, expected) => {
    expect(chooseDashBody({ ...base, ...input })).toBe(expected);
  });
});

describe('isDashSearching', () => {
  // The %j in the title prints the filter in quotes, which keeps blanks visible in the test names.
  it.each<[boolean, string, boolean]>([
    [true, ' a ', true],
    [true, '   ', false],
    [false, 'a', false],
  ])('open %s, filter %j → %s', (open, filter, expected) => {
    expect(isDashSearching(open, filter)).toBe(expected);
  });
});
