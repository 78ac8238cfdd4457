/*
 * Checks the pure half of saving and loading dashboards: deciding what a pasted text is, picking
 * the controller to start with, wording the messages, listing saved files and limiting the sheet's
 * height. Nothing is rendered and no controller is contacted; where the code needs a controller, a
 * literal object with canned promises takes its place. The message cases compare whole Hungarian
 * sentences, so a change of wording in the logic has to be repeated here.
 */
import {
  DashConfig,
  DashTile,
  DashZone,
  ElementRef,
  FmEntry,
  ServerRecord,
  TovuApiException,
} from '@tovu/core';
import { describe, expect, it } from 'vitest';
import {
  defaultServer,
  errorText,
  existsQuestion,
  importedMessage,
  listSavedDashes,
  listingFailed,
  loadFailed,
  loadQuestion,
  loadedMessage,
  readPastedDash,
  replaceQuestion,
  saveFailed,
  savedMessage,
  serverItemState,
  sheetHeight,
  type DashListing,
} from './dash-transfer-logic';

/**
 * A zone with one relay tile is enough for the round trip: its reference has to survive both
 * toJson and fromJson.
 */
const zone = (name: string) =>
  new DashZone({ name, tiles: [new DashTile({ ref: new ElementRef('S1', 'relay', 3) })] });

describe('readPastedDash', () => {
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['only blanks', ' \n\t '],
  ])('does nothing for %s', (_what, text) => {
    expect(readPastedDash(text)).toEqual({ kind: 'none' });
  });

  // The cases follow the order of the checks: parsing fails first, then the shape test on the
  // object and its "zones", and at the end DashConfig.fromJson throws for a bad zone or tile. All
  // of them give the same result, without a reason.
  it.each([
    ['no JSON', 'kezelőpult'],
    ['a cut-off document', '{"zones": ['],
    ['a JSON list', '[{"name": "Z", "tiles": []}]'],
    ['a JSON text', '"zones"'],
    ['an object without "zones"', '{"formatVersion": 1}'],
    ['"zones" that is not a list', '{"zones": {"name": "Z"}}'],
    ['a zone without a name', '{"zones": [{"tiles": []}]}'],
    [
      'an element kind the reader does not know',
      '{"zones": [{"name": "Z", "tiles": [{"srv": "S1", "kind": "laser", "id": 1}]}]}',
    ],
  ])('refuses %s', (_what, text) => {
    expect(readPastedDash(text)).toEqual({ kind: 'invalid' });
  });

  it('reads an object with an empty zone list, whatever its format version', () => {
    const pasted = readPastedDash('  {"formatVersion": 99, "zones": []}  ');
    // For any other kind the left side is false, which does not equal an empty list, so this one
    // line checks both the kind and the zones.
    expect(pasted.kind === 'ok' && pasted.config.zones).toEqual([]);
  });

  it('reads back what an export wrote', () => {
    const config = new DashConfig([zone('Nappali'), zone('Konyha')]);
    const pasted = readPastedDash(JSON.stringify(config.toJson(), null, 2));
    expect(pasted.kind).toBe('ok');
    // Narrows the union for the compiler; the expectation above has already failed the test for
    // any other kind.
    if (pasted.kind !== 'ok') return;
    expect(pasted.config.toJson()).toEqual(config.toJson());
  });
});

describe('defaultServer', () => {
  const a = new ServerRecord({ name: 'A', host: '10.0.0.1', uid: 'SA' });
  const b = new ServerRecord({ name: 'B', host: '10.0.0.2', uid: 'SB' });
  const c = new ServerRecord({ name: 'C', host: '10.0.0.3', uid: 'SC' });

  // In the first case B comes earlier in the list and is capable too, yet the remembered C wins.
  // In the second, A is remembered but not capable, so the search starts over and ends at B.
  it.each<[string, string | undefined, ServerRecord[], ServerRecord | undefined]>([
    ['the remembered controller when it can hold dashboards', 'SC', [b, c], c],
    ['else the first that can', 'SA', [b, c], b],
    ['the first that can when none is remembered', undefined, [c], c],
    ['none when no controller can', 'SA', [], undefined],
  ])('takes %s', (_what, dashServer, capable, expected) => {
    const choice = {
      servers: [a, b, c],
      dashServer,
      capable: (r: ServerRecord) => capable.includes(r),
    };
    // Compares by identity: the very record from the list must come back, not an equal one.
    expect(defaultServer(choice)).toBe(expected);
  });
});

describe('serverItemState', () => {
  // Being capable decides alone; being online only separates the two reasons for a controller that
  // is not.
  it.each([
    [true, true, 'ok'],
    [false, true, 'notV4'],
    [false, false, 'offline'],
  ])('capable %s, online %s: %s', (capable, online, state) => {
    expect(serverItemState(capable, online)).toBe(state);
  });
});

describe('messages', () => {
  // The status code becomes part of the text form, as in "TovuApiException(401)"; an exception
  // made without one shows "null" there.
  const refused = new TovuApiException('PUT /users/admin/dash/x.json failed', 401);
  const house = new ServerRecord({ name: 'Ház', host: '10.0.0.1', username: 'admin' });

  it.each([
    [savedMessage(house, 'kezelopult.json'), 'Mentve: Ház — users/admin/dash/kezelopult.json'],
    [existsQuestion('Otthon.json'), 'A(z) Otthon.json már létezik a szerveren. Felülírjam?'],
    [
      saveFailed(refused),
      'A mentés nem sikerült: TovuApiException(401): PUT /users/admin/dash/x.json failed',
    ],
    [listingFailed(new Error('time-out')), 'Hiba: Error: time-out'],
    [
      loadQuestion('admin', 'a.json'),
      'A(z) admin / a.json LECSERÉLI a jelenlegi kezelőpultot. Betöltsem?',
    ],
    [loadedMessage('admin', 'a.json'), 'Betöltve: admin / a.json'],
    [
      loadFailed(new TovuApiException('nincs worker: Ház')),
      'A betöltés nem sikerült: TovuApiException(null): nincs worker: Ház',
    ],
    [replaceQuestion(0), '0 zóna betöltése LECSERÉLI a jelenlegi kezelőpultot. Folytatod?'],
    [importedMessage(3), 'Kezelőpult betöltve (3 zóna).'],
    [errorText('szöveg'), 'szöveg'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('listSavedDashes', () => {
  const record = new ServerRecord({ name: 'Ház', host: '10.0.0.1' });
  const file = (name: string) => new FmEntry(name, false, undefined);

  it('keeps the controller order and leaves out folders without dashboards', async () => {
    // The users, and the files of a user, are deliberately out of alphabetical order, so any
    // sorting in listSavedDashes would fail the comparison below.
    const listing: DashListing = {
      dashUsers: () => Promise.resolve(['zoli', 'admin', 'vendeg']),
      dashFiles: (_record, user) =>
        Promise.resolve(user === 'vendeg' ? [] : [file(`${user}-b.json`), file(`${user}-a.json`)]),
    };
    const found = await listSavedDashes(listing, record);
    expect(found.map(({ user, files }) => [user, files.map((f) => f.name)])).toEqual([
      ['zoli', ['zoli-b.json', 'zoli-a.json']],
      ['admin', ['admin-b.json', 'admin-a.json']],
    ]);
  });

  it('passes a failure on', async () => {
    const listing: DashListing = {
      dashUsers: () => Promise.resolve(['admin']),
      // One folder that cannot be read fails the whole listing; no partial list is returned.
      dashFiles: () => Promise.reject(new Error('time-out')),
    };
    await expect(listSavedDashes(listing, record)).rejects.toThrow('time-out');
  });
});

describe('sheetHeight', () => {
  // On a screen of 800 the limits are 240 (0.3) and 760 (0.95). 560 - 100 = 460 lies between them;
  // 560 + 1000 = 1560 is cut to 760, and 560 - 1000 = -440 is raised to 240.
  it.each([
    [560, 100, 460],
    [560, -1000, 760],
    [560, 1000, 240],
  ])('from %s dragged %s down on an 800 screen is %s', (start, drag, height) => {
    expect(sheetHeight(start, drag, 800)).toBe(height);
  });
});
