/*
 * Runs `runAddZone` from load to added zone, with scripted answers in place of dialogs. `world`
 * fills a preference store, loads a model from it and fixes the number of outputs that are on;
 * `scripted` builds a `NewZoneUi` that replays answers and records what it was asked. Each test
 * then runs the flow through the harness and reads the result back from the model's zones and from
 * the stored `dictDelta.S1` text. Preferences have to be in place before the model loads, since
 * the cached dictionary and the local edits are read from there.
 */
import {
  AliasDict,
  DictDelta,
  ElementRef,
  PlaceDict,
  ServerRecord,
  SpeechGrammar,
} from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness, storedServers } from '../testing/model-harness';
import { createVoiceDictRepo } from '../voice/dict-repo';
import {
  runAddZone,
  type NewZoneUi,
  type PromptOptions,
  type ZoneChoice,
  type ZoneOffer,
} from './new-zone-logic';

// Installed before a test builds its world, so timers set by the model or the repository run on
// the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// A controller that cannot be reached: its dictionaries come from the cache.
const HOUSE = new ServerRecord({ name: 'Ház', host: '10.9.0.1', uid: 'S1' });

/**
 * The text stored under `dictCache.S1`. The places pass through `PlaceDict` and back, so a test
 * may write the short form `['konyha']` as well as the form with `name` and `words`.
 */
function cacheOf(places: object): string {
  return JSON.stringify({
    speech: SpeechGrammar.builtinDefault().toJson(),
    places: PlaceDict.fromJson(places).toJson(),
    aliases: new AliasDict().toJson(),
  });
}

/**
 * An empty init still stores the HOUSE controller; only `withServer: false` leaves it out. Absent
 * places or delta write no preference at all, which is not the same as writing an empty one.
 */
interface WorldInit {
  readonly withServer?: boolean;
  readonly places?: object;
  readonly delta?: DictDelta;
  /** Zones as (name, place key, live). */
  readonly zones?: ReadonlyArray<readonly [string, string?, boolean?]>;
  readonly outputsOn?: number;
}

async function world(init: WorldInit = {}) {
  const prefs = MemoryPreferenceStore.of({
    demoAsked: true,
    ...(init.withServer === false ? {} : { servers: storedServers(HOUSE) }),
    ...(init.places ? { 'dictCache.S1': cacheOf(init.places) } : {}),
    ...(init.delta ? { 'dictDelta.S1': init.delta.toJsonText() } : {}),
  });
  // The real dictionary repository is plugged in, so the tests cover the reading and writing of
  // the preferences too and not just the calls made to it.
  const harness = makeHarness({ prefs, options: { makeVoiceDicts: createVoiceDictRepo } });
  const { model } = harness;
  await harness.run(model.load());
  for (const [name, placeKey, autoOn] of init.zones ?? []) {
    model.addZone(name, { placeKey, autoOn: autoOn ?? false });
  }
  // `outputsOn: 3` gives relays 1, 2 and 3 of S1. The flow uses just the length of this list.
  const on = Array.from(
    { length: init.outputsOn ?? 0 },
    (_, i) => new ElementRef('S1', 'relay', i + 1),
  );
  vi.spyOn(model, 'currentlyOnOutputs').mockReturnValue(on);
  return { ...harness, model, prefs };
}

interface Script {
  /** Answers of the text prompts, in order. */
  readonly prompts?: Array<string | undefined>;
  readonly choice?: ZoneChoice | undefined;
  /** Whether the page is shown at each check, in order; shown when the list runs out. */
  readonly shown?: boolean[];
}

/**
 * The lists are copied because the answers are taken with `shift`, which would otherwise empty the
 * arrays of the script passed in.
 */
function scripted(script: Script = {}) {
  const prompts = [...(script.prompts ?? [])];
  const shown = [...(script.shown ?? [])];
  const asked: PromptOptions[] = [];
  const offers: ZoneOffer[] = [];
  const ui: NewZoneUi = {
    prompt: (options) => {
      asked.push(options);
      // An exhausted list gives undefined, which the flow takes as a cancelled prompt. A script
      // without prompts therefore adds no zone where a name is asked for.
      return Promise.resolve(prompts.shift());
    },
    choose: (offer) => {
      offers.push(offer);
      return Promise.resolve(script.choice);
    },
    // `??` and not `||`: a scripted false has to survive, and only a list that has run out falls
    // back to true.
    isShown: () => shown.shift() ?? true,
  };
  return { ui, asked, offers };
}

type World = Awaited<ReturnType<typeof world>>;

const zonesOf = (w: World) => w.model.zones.map((z) => [z.name, z.placeKey, z.autoOn] as const);

/**
 * Undefined means that no edits were ever written, which the tests tell apart from a stored delta.
 */
const storedDelta = (w: World) => {
  const text = w.prefs.getString('dictDelta.S1');
  return text === undefined ? undefined : DictDelta.fromJsonText(text);
};

/**
 * Place 2 has words but no name, so it is not suggested until an edit names it. The highest key is
 * 5, so a new place gets 6; the gap at 4 is not filled.
 */
const PLACES = {
  places: {
    '1': { name: 'Nappali', words: ['nappali'] },
    '2': ['konyha'],
    '3': { name: 'Háló', words: ['háló', 'hálószoba'] },
    '5': { name: 'Fürdő', words: [] },
  },
};

describe('what the flow offers', () => {
  // Without a controller there are no dictionaries and hence no places, and with no output on
  // there is no live offer, so `choose` is skipped.
  it('goes straight to the name prompt without controllers and outputs on', async () => {
    const w = await world({ withServer: false });
    const { ui, asked, offers } = scripted({ prompts: ['  Nappali '] });
    await w.run(runAddZone(ui, w.model));
    expect(offers).toEqual([]);
    expect(asked).toEqual([{ title: 'Új zóna', label: 'Zóna neve' }]);
    expect(zonesOf(w)).toEqual([['Nappali', undefined, false]]);
  });

  it('offers the named places no zone uses, by name, with their words', async () => {
    // Place 1 drops out by name, as both sides fold to "nappali" though the zone has no key. Place
    // 5 drops out by key though the names differ, and place 2 has no name, which leaves place 3.
    const w = await world({ places: PLACES, zones: [[' NAPPALI  '], ['Fürdőszoba', '5']] });
    const { ui, offers } = scripted();
    await w.run(runAddZone(ui, w.model));
    expect(offers).toEqual([
      { liveCount: undefined, places: [{ key: '3', name: 'Háló', words: ['háló', 'hálószoba'] }] },
    ]);
  });

  it('sorts the places in plain text order, capitals first', async () => {
    const w = await world({
      places: {
        places: { '1': { name: 'akna' }, '2': { name: 'Zuhany' }, '3': { name: 'Ebédlő' } },
      },
    });
    const { ui, offers } = scripted();
    await w.run(runAddZone(ui, w.model));
    // Comparison with `<` goes by character code: E is 69, Z is 90 and a is 97. A sort by locale
    // would put "akna" first.
    expect(offers[0]?.places.map((p) => p.name)).toEqual(['Ebédlő', 'Zuhany', 'akna']);
  });

  it('offers places named by the local edits and not the places they removed', async () => {
    // The edits name place 2, which the cached dictionary leaves nameless, and remove place 3, so
    // the suggestions must come from the merged places and not from the base.
    const delta = new DictDelta({ placeNames: [['2', 'Konyha']], removedPlaces: ['3'] });
    const w = await world({ places: PLACES, delta });
    const { ui, offers } = scripted();
    await w.run(runAddZone(ui, w.model));
    expect(offers[0]?.places.map((p) => [p.key, p.name])).toEqual([
      ['5', 'Fürdő'],
      ['2', 'Konyha'],
      ['1', 'Nappali'],
    ]);
  });

  it.each<[string, WorldInit, number | undefined]>([
    ['outputs on and no live zone', { outputsOn: 3 }, 3],
    ['a live zone already there', { outputsOn: 3, zones: [['Most', undefined, true]] }, undefined],
  ])('the live offer with %s', async (_what, init, liveCount) => {
    // The places keep the sheet opening in both rows, so `offers[0]` exists even when the live
    // offer is withheld.
    const w = await world({ places: PLACES, ...init });
    const { ui, offers } = scripted();
    await w.run(runAddZone(ui, w.model));
    expect(offers[0]?.liveCount).toBe(liveCount);
  });

  it('with a live zone and no place left, asks for a name even while outputs are on', async () => {
    // The existing live zone blocks the live offer despite two outputs on, and no place is there
    // to suggest, so the sheet would have nothing but the own-name entry.
    const w = await world({ outputsOn: 2, zones: [['Most', undefined, true]] });
    const { ui, offers, asked } = scripted();
    await w.run(runAddZone(ui, w.model));
    expect(offers).toEqual([]);
    expect(asked.map((a) => a.title)).toEqual(['Új zóna']);
  });
});

describe('what the flow adds', () => {
  it('a chosen place becomes a zone with its key and name; the dictionary is not touched', async () => {
    const w = await world({ places: PLACES });
    const { ui } = scripted({ choice: { kind: 'place', key: '3', name: 'Háló' } });
    await w.run(runAddZone(ui, w.model));
    expect(zonesOf(w)).toEqual([['Háló', '3', false]]);
    expect(storedDelta(w)).toBeUndefined();
  });

  it.each<[string, string | undefined, Array<[string, string | undefined, boolean]>]>([
    ['a name, trimmed', '  Most bekapcsolva ', [['Most bekapcsolva', undefined, true]]],
    ['an empty field: nothing', '', []],
    ['blanks only: nothing', '   ', []],
    ['"Mégse": nothing', undefined, []],
  ])('the live zone prompt answered with %s', async (_what, answer, zones) => {
    // One output on is enough to open the sheet without any place. A cancelled prompt counts as an
    // empty name, so undefined, '' and blanks all end at the same check.
    const w = await world({ outputsOn: 1 });
    const { ui, asked } = scripted({ choice: { kind: 'onOutputs' }, prompts: [answer] });
    await w.run(runAddZone(ui, w.model));
    expect(asked).toEqual([
      { title: 'Bekapcsolt kimenetek', label: 'Zóna neve', initial: 'Bekapcsolt kimenetek' },
    ]);
    expect(zonesOf(w)).toEqual(zones);
  });

  it('an own name becomes a new place after every numeric key, with its stems as words', async () => {
    const w = await world({
      places: { places: { '1': ['egy'], '3': { name: 'Háló' }, padlás: ['padlás'] } },
    });
    // The numeric keys are 1 and 3, so the next is 4; the key "padlás" does not count. The name
    // loses its outer blanks only, and its "2" yields no stem.
    const { ui } = scripted({ choice: { kind: 'new' }, prompts: [' Gyerek szoba 2 '] });
    await w.run(runAddZone(ui, w.model));
    expect(zonesOf(w)).toEqual([['Gyerek szoba 2', '4', false]]);
    const delta = storedDelta(w);
    expect(delta?.placeNames.get('4')).toBe('Gyerek szoba 2');
    expect(delta?.add.get('place.4')).toEqual(['gyerek', 'szob']);
  });

  it('never hands out the key of a removed place or one a zone holds', async () => {
    // The dictionary reaches 1, the removed place 7 and the zone "Régi" 9, so the new key is 10.
    // Reusing 9 would make the old zone answer to the new place's words.
    const delta = new DictDelta({ removedPlaces: ['7'] });
    const w = await world({ places: { places: { '1': ['egy'] } }, delta, zones: [['Régi', '9']] });
    const { ui } = scripted({ choice: { kind: 'new' }, prompts: ['Pince'] });
    await w.run(runAddZone(ui, w.model));
    expect(zonesOf(w)[1]).toEqual(['Pince', '10', false]);
  });

  it('without a controller an own name adds a zone without a place and writes no dictionary', async () => {
    const w = await world({ withServer: false });
    const { ui } = scripted({ prompts: ['Pince'] });
    await w.run(runAddZone(ui, w.model));
    expect(zonesOf(w)).toEqual([['Pince', undefined, false]]);
    expect(w.prefs.getString('dictDelta.local')).toBeUndefined();
  });

  it('a dictionary that cannot be loaded offers nothing and adds the zone without a place', async () => {
    const w = await world({ places: PLACES });
    // `loadDicts` turns the rejection into undefined, the same result as having no controller, so
    // the flow goes on to the name prompt instead of failing.
    vi.spyOn(w.model.voiceDicts!, 'load').mockRejectedValue(new Error('broken'));
    const { ui, offers } = scripted({ prompts: ['Pince'] });
    await w.run(runAddZone(ui, w.model));
    expect(offers).toEqual([]);
    expect(zonesOf(w)).toEqual([['Pince', undefined, false]]);
    expect(storedDelta(w)).toBeUndefined();
  });

  it('a place that could not be stored is not given to the zone', async () => {
    const w = await world({ places: PLACES });
    // By the time the save fails, the new place is already in the in-memory delta. The zone must
    // still come out without key 6, because nothing stored describes that place.
    vi.spyOn(w.model.voiceDicts!, 'saveDelta').mockRejectedValue(new Error('full'));
    const { ui } = scripted({ choice: { kind: 'new' }, prompts: ['Pince'] });
    await w.run(runAddZone(ui, w.model));
    expect(zonesOf(w)).toEqual([['Pince', undefined, false]]);
  });

  // The flow checks `isShown` twice, after the load and after the sheet. `[false]` stops it before
  // the sheet opens, and `[true, false]` lets the sheet answer but drops that answer.
  it.each<[string, Script]>([
    ['the sheet is dismissed', { choice: undefined }],
    ['"Mégse" in the name prompt', { choice: { kind: 'new' }, prompts: [undefined] }],
    ['a name of blanks', { choice: { kind: 'new' }, prompts: ['  '] }],
    ['the page is gone after the load', { choice: { kind: 'new' }, shown: [false] }],
    ['the page is gone after the sheet', { choice: { kind: 'new' }, shown: [true, false] }],
  ])('adds nothing when %s', async (_what, script) => {
    const w = await world({ places: PLACES });
    await w.run(runAddZone(scripted(script).ui, w.model));
    expect(w.model.zones).toEqual([]);
    expect(storedDelta(w)).toBeUndefined();
  });

  it('still adds a name already entered when the page is gone by then', async () => {
    const w = await world({ places: PLACES });
    const { ui } = scripted({ choice: { kind: 'new' } });
    // The page disappears at the moment the name is answered, after both checks have passed.
    // `addZoneNamed` does not ask `isShown` again, so the typed name is kept.
    ui.prompt = () => {
      ui.isShown = () => false;
      return Promise.resolve('Pince');
    };
    await w.run(runAddZone(ui, w.model));
    expect(zonesOf(w)).toEqual([['Pince', '6', false]]);
  });
});
