/*
 * Checks the pure functions behind the tile settings page, without rendering anything. The central
 * path is tile to draft (`initialTileEdit`), changes to the draft, and draft back to a new tile
 * (`editedTile`); the tests pin down which fields survive it and how typed text is cleaned. The
 * remaining suites cover the helpers for group members, RGB channels, the notice sound, speech
 * previews and voice words, mostly as tables of input and expected result.
 */
import {
  DashTile,
  DashZone,
  ElementMeta,
  ElementRef,
  type DashTileInit,
  type ElementKind,
} from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { FakeReader, SRV, ref } from '../widgets/presentation/fake-reader';
import {
  autoVoiceWords,
  editedTile,
  initialTileEdit,
  memberPool,
  memberTitle,
  nsoundOf,
  parseRgbIds,
  previewSpeech,
  rgbChannelLine,
  soundChoiceOf,
  soundPreviewOf,
  takesVoiceCommands,
  toggledMembers,
  type TileEdit,
} from './tile-settings-logic';

const relay = ref('relay', 5);

/** A tile with every field the page does not edit set, so that keeping them shows. */
const looks: DashTileInit = { color: 'acc', bg: '#102030', style: 'bold', labelH: 40, icon: 'x' };

/**
 * Plays one visit to the page: the draft is read from the tile, `patch` stands for what the user
 * changed, and the rest of the draft goes back as it was read.
 */
function edited(init: DashTileInit, patch: Partial<TileEdit>): DashTile {
  const tile = new DashTile(init);
  return editedTile(tile, { ...initialTileEdit(tile), ...patch });
}

describe('initialTileEdit', () => {
  it('reads every field of the tile, empty texts for missing ones', () => {
    const tile = new DashTile({
      groupServer: SRV,
      group: 'rgb',
      label: 'RGB',
      members: [2011, 2012],
      lock: 'pin',
      notify: true,
      nsound: 'tts',
      ntts: 'Csengő',
      nttsState: true,
      size: '2x1',
    });
    // The draft holds the members twice: as a list for ticking and as the text "2011, 2012" for
    // typing RGB ids. The alias and note the tile lacks become empty strings, which text fields
    // can show.
    expect(initialTileEdit(tile)).toEqual({
      name: 'RGB',
      alias: '',
      note: '',
      rgb: '2011, 2012',
      ttsText: 'Csengő',
      members: [2011, 2012],
      lock: 'pin',
      notify: true,
      nsound: 'tts',
      nttsState: true,
      size: '2x1',
    });
  });
});

describe('editedTile', () => {
  it('leaving without changes gives an equal tile', () => {
    // The round trip must lose nothing, including `looks`, which the draft does not carry.
    // Comparing the JSON checks what would be stored.
    const init: DashTileInit = {
      ref: relay,
      alias: 'Lámpa',
      note: 'n',
      nsound: 'beep',
      ntts: 'x',
      lock: 'slide',
      ...looks,
    };
    expect(edited(init, {}).toJson()).toEqual(new DashTile(init).toJson());
  });

  // Columns are the case, the tile, the user's changes and the fields to check. Texts are not
  // treated alike: alias, note and group name are kept as typed and cleared only when empty,
  // whereas the spoken text is trimmed, so blanks clear it. In the RGB case the ticked `members:
  // [9]` must lose to the typed ids.
  it.each<[string, DashTileInit, Partial<TileEdit>, Partial<Record<keyof DashTile, unknown>>]>([
    ['an emptied alias clears it', { ref: relay, alias: 'A' }, { alias: '' }, { alias: undefined }],
    ['an alias of spaces is kept as typed', { ref: relay }, { alias: '  ' }, { alias: '  ' }],
    ['an emptied note clears it', { ref: relay, note: 'n' }, { note: '' }, { note: undefined }],
    ['a note of spaces is kept', { ref: relay }, { note: ' x ' }, { note: ' x ' }],
    [
      'a spoken text of spaces clears it',
      { ref: relay, ntts: 'a' },
      { ttsText: '  ' },
      { ntts: undefined },
    ],
    ['a spoken text is trimmed', { ref: relay }, { ttsText: ' Csengő ' }, { ntts: 'Csengő' }],
    [
      'the default sound clears the sound name',
      { ref: relay, nsound: 'beep' },
      { nsound: undefined },
      { nsound: undefined },
    ],
    ['a chosen sound is stored', { ref: relay }, { nsound: 'silent' }, { nsound: 'silent' }],
    [
      'lock, size and flags are stored',
      { ref: relay },
      { lock: 'biometric', size: '2x1', notify: true, nttsState: true },
      { lock: 'biometric', size: '2x1', notify: true, nttsState: true },
    ],
    ['an unknown size is kept', { ref: relay, size: '3x1' }, {}, { size: '3x1' }],
    [
      'an element tile keeps its label and members',
      { ref: relay, label: 'L', members: [1] },
      { name: 'x', members: [9], rgb: '7' },
      { label: 'L', members: [1] },
    ],
    [
      'a group name is stored as typed',
      { group: 'lamp', groupServer: SRV, label: 'G' },
      { name: ' Fent ' },
      { label: ' Fent ' },
    ],
    [
      'an emptied group name becomes the type name',
      { group: 'lamp', groupServer: SRV, label: 'G' },
      { name: '' },
      { label: 'Lámpa-csoport' },
    ],
    [
      'an emptied shutter group name',
      { group: 'shutter', groupServer: SRV },
      { name: '' },
      { label: 'Redőny-csoport' },
    ],
    [
      'a lamp group takes the ticked members',
      { group: 'lamp', groupServer: SRV, members: [1] },
      { members: [3, 1] },
      { members: [3, 1] },
    ],
    [
      'an RGB group takes the typed ids',
      { group: 'rgb', groupServer: SRV, members: [1] },
      { rgb: '2011, x,2012, ,2013 ', members: [9] },
      { members: [2011, 2012, 2013] },
    ],
  ])('%s', (_name, init, patch, expected) => {
    const tile = edited({ ...looks, ...init }, patch);
    // Only the fields named in `expected` are compared. The field name is passed as the message,
    // so a failing row tells which one differed.
    for (const [field, value] of Object.entries(expected)) {
      expect(tile[field as keyof DashTile], field).toEqual(value);
    }
    // What the page does not edit comes through unchanged.
    expect(tile.color).toBe('acc');
    expect(tile.bg).toBe('#102030');
    expect(tile.style).toBe('bold');
    expect(tile.labelH).toBe(40);
    expect(tile.icon).toBe('x');
    expect(tile.group).toBe(init.group);
    // `toBe` asks for the same ref object, or undefined for a group tile, so an edit cannot turn
    // one sort of tile into the other.
    expect(tile.ref).toBe(init.ref);
  });
});

describe('parseRgbIds', () => {
  // Text is split at commas, and a part counts only if it is a whole decimal number, with an
  // optional sign. So "1.5", "2e3" and "0x10" are dropped, and "2011 2012" yields nothing because
  // it is a single part. Duplicates are kept.
  it.each([
    ['2011, x, 2012, , 2013 ', [2011, 2012, 2013]],
    ['', []],
    ['1,1,2', [1, 1, 2]],
    ['1.5, 2e3, 0x10, 7', [7]],
    ['+3, -4', [3, -4]],
    ['2011 2012', []],
  ])('%j → %j', (text, ids) => {
    expect(parseRgbIds(text)).toEqual(ids);
  });
});

describe('toggledMembers', () => {
  // Ticking appends at the end. Unticking removes the first occurrence alone: [1, 2, 1] without 1
  // gives [2, 1]. Unticking an id that is not there changes nothing.
  it.each([
    [[1, 2], 3, true, [1, 2, 3]],
    [[1, 2, 1], 1, false, [2, 1]],
    [[1, 2], 5, false, [1, 2]],
  ])('%j, %i ticked %s → %j', (members, id, on, expected) => {
    expect(toggledMembers(members, id, on)).toEqual(expected);
  });
});

describe('memberPool', () => {
  // Deliberately out of order, so the expected lists prove the sorting. Some entries have no name
  // and must still be offered; the sensor belongs to no pool.
  const metas = [
    new ElementMeta(ref('protection', 3), '', false, true, [], false),
    new ElementMeta(ref('relay', 9), 'r9', false, true, [], false),
    new ElementMeta(ref('pca', 2001), 'p', false, true, [], true),
    new ElementMeta(ref('protection', 1), 'x', false, true, [], false),
    new ElementMeta(ref('fet', 101), '', false, true, [], true),
    new ElementMeta(ref('group', 501), 'g', false, true, [], false),
    new ElementMeta(ref('sensor', 1), 's', false, true, [], false),
  ];
  // Elements exist for `SRV` alone; any other controller answers with an empty list, like one that
  // has loaded nothing.
  const metasOf = (srv: string) => (srv === SRV ? metas : []);
  const ids = (tile: DashTile) => memberPool(tile, metasOf).map((meta) => meta.ref.key);

  // Sorting goes by id across kinds: in the dimmer pool output 101 comes before 2001 although
  // their kinds differ. An RGB group has no pool, since its ids are typed in.
  it.each<[string, DashTileInit, string[]]>([
    [
      'shutter: shutters by id',
      { group: 'shutter', groupServer: SRV },
      ['srv1/protection:1', 'srv1/protection:3'],
    ],
    [
      'lamp: relays, PWM outputs and groups by id',
      { group: 'lamp', groupServer: SRV },
      ['srv1/relay:9', 'srv1/fet:101', 'srv1/group:501'],
    ],
    [
      'dimmer: PCA and PWM outputs by id',
      { group: 'dimmer', groupServer: SRV },
      ['srv1/fet:101', 'srv1/pca:2001'],
    ],
    ['rgb: none', { group: 'rgb', groupServer: SRV }, []],
    ['a group without a server', { group: 'lamp' }, []],
    ['a controller with nothing loaded', { group: 'lamp', groupServer: 'other' }, []],
    ['an element tile', { ref: relay }, []],
  ])('%s', (_name, init, expected) => {
    expect(ids(new DashTile(init))).toEqual(expected);
  });
});

describe('memberTitle', () => {
  // Shutter 0 has no name but refers to relays 6 and 7. Its title is what their names share:
  // "Nappali redőny FEL" and "Nappali redőny LE" give "Nappali redőny".
  const reader = new FakeReader()
    .withMeta(ref('relay', 6), 'Nappali redőny FEL')
    .withMeta(ref('relay', 7), 'Nappali redőny LE')
    .withMeta(ref('protection', 0), '', [6, 7])
    .withMeta(ref('relay', 2), '')
    .withMeta(ref('relay', 3), ' Terasz ');
  // A nameless element without such relays falls back to kind and id, "relay 2". A name that
  // exists is returned untouched, blanks included.
  it.each<[ElementKind, number, string]>([
    ['protection', 0, 'Nappali redőny'],
    ['relay', 2, 'relay 2'],
    ['relay', 3, ' Terasz '],
  ])('%s %i → %j', (kind, id, title) => {
    expect(memberTitle(reader, reader.metaOf(ref(kind, id)))).toBe(title);
  });
});

describe('rgbChannelLine', () => {
  // A channel with several outputs shows their number, so R with ids 1 and 5 reads "R×2"; a single
  // one shows just its letter. The note about the slider appears when there is a W channel.
  it.each<[string, Array<['R' | 'G' | 'B' | 'W', number[]]>, string]>([
    ['none', [], 'még nincs felismert csatorna'],
    [
      'four single channels',
      [
        ['R', [1]],
        ['G', [2]],
        ['B', [3]],
        ['W', [4]],
      ],
      'csatornák: R G B W (W-csúszka lesz)',
    ],
    [
      'a doubled channel',
      [
        ['R', [1, 5]],
        ['G', [2]],
        ['B', [3]],
      ],
      'csatornák: R×2 G B',
    ],
  ])('%s', (_name, entries, line) => {
    expect(rgbChannelLine(new Map(entries))).toBe(line);
  });
});

describe('the notice sound', () => {
  // Each row is checked in both directions, from choice to stored name and back. The default is
  // stored as undefined, so such a tile carries no sound name, and "silent" has nothing to
  // preview.
  it.each([
    ['default', undefined, { kind: 'sound', sound: 'default' }],
    ['beep', 'beep', { kind: 'sound', sound: 'beep' }],
    ['silent', 'silent', undefined],
    ['tts', 'tts', { kind: 'speak' }],
  ] as const)('%s: stored as %j, preview %j', (choice, stored, preview) => {
    expect(nsoundOf(choice)).toBe(stored);
    expect(soundChoiceOf(stored)).toBe(choice);
    expect(soundPreviewOf(choice)).toEqual(preview);
  });

  it('a stored name it does not list shows the default sound', () => {
    expect(soundChoiceOf('siren')).toBe('default');
  });
});

describe('previewSpeech', () => {
  // The typed text wins over the tile's name unless it is blank, and whichever is used gets
  // trimmed. With the state flag "bekapcsolt" is added; if both texts are empty that word stands
  // alone, without a leading space.
  it.each([
    ['Csengő', 'Lámpa', false, 'Csengő'],
    ['  ', 'Lámpa', false, 'Lámpa'],
    [' Csengő ', 'Lámpa', true, 'Csengő bekapcsolt'],
    ['', '', true, 'bekapcsolt'],
    ['', ' Lámpa ', false, 'Lámpa'],
  ])('%j, name %j, state %s → %j', (text, name, withState, spoken) => {
    expect(previewSpeech(text, name, withState)).toBe(spoken);
  });
});

describe('takesVoiceCommands', () => {
  it.each<[ElementKind, boolean]>([
    ['relay', true],
    ['pca', true],
    ['fet', true],
    ['group', true],
    ['protection', true],
    ['joiner', false],
    ['sensor', false],
  ])('%s → %s', (kind, takes) => {
    expect(takesVoiceCommands(kind)).toBe(takes);
  });
});

describe('autoVoiceWords', () => {
  const lamp = new ElementMeta(relay, 'Nappali állólámpa', false, true, [], false);
  // Has the same kind and id as `relay` but another controller, and is passed first in the list.
  // Matching without the controller would therefore pick "Kerti csap" and fail.
  const other = new ElementMeta(
    new ElementRef('other', 'relay', 5),
    'Kerti csap',
    false,
    true,
    [],
    false,
  );
  const zones = (alias?: string) => [
    new DashZone({ name: 'Ház', tiles: [new DashTile({ ref: relay, alias })] }),
  ];

  // The order of preference is typed alias, stored alias of the tile, then the element's own name;
  // a blank typed alias counts as none. Words are lower-cased and cut to stems: "Nappali
  // állólámpa" gives "nappal" and "állólámp".
  it.each<[string, string, DashZone[], readonly string[]]>([
    ['the stems of the typed alias', ' Nagy Csillár ', zones(), ['nagy', 'csillár']],
    ['without an alias, the description', '', zones(), ['nappal', 'állólámp']],
    ['without an alias, the stored alias of the tile', ' ', zones('Tévé'), ['tévé']],
  ])('%s', (_name, alias, dash, words) => {
    expect(autoVoiceWords(alias, relay, [other, lamp], dash)).toEqual(words);
  });

  it('none for an element without a name', () => {
    const unnamed = new ElementMeta(relay, '', false, true, [], false);
    expect(autoVoiceWords('', relay, [unnamed], [])).toEqual([]);
  });
});
