/*
 * Runs ZoneSettingsSession against a demo-mode model with a real dictionary repo, so edits pass
 * from the session to the local preference store and, on closing, to a simulated controller's
 * files. world() prepares that setup and gives the tests readers for both ends, which lets them
 * tell a local store from an upload. The usual order is open, edit or add words, then finish; the
 * later tests break that order or make a store fail.
 */
import { DictDelta, PlaceDict } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness } from '../testing/model-harness';
import { createVoiceDictRepo } from '../voice/dict-repo';
import { ZoneSettingsSession } from './zone-settings-session';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Demo mode: two online controllers whose file stores take the dictionaries. */
async function world() {
  // The repo factory is passed in so that model.voiceDicts is the real implementation, with its
  // own storing and uploading.
  const harness = makeHarness({
    prefs: MemoryPreferenceStore.of({ demoAsked: true }),
    options: { makeVoiceDicts: createVoiceDictRepo },
  });
  const { model } = harness;
  await harness.run(model.load());
  await harness.run(model.setDemoMode(true));
  // Time is moved on before the repo is asked for its default server, which must have a uid by
  // then or the check below throws.
  await harness.advance(1000);
  const repo = model.voiceDicts;
  const server = repo?.defaultServer();
  if (repo === undefined || server?.uid === undefined) throw new Error('no demo controller');
  const sim = harness.demo.simFor(server.uid);
  // Parses the preference text afresh at each call, so a test sees the state at that moment.
  // Undefined means no delta is stored for this controller.
  const storedDelta = () => {
    const text = harness.prefs.getString(`dictDelta.${server.bindKey}`);
    return text === undefined ? undefined : DictDelta.fromJsonText(text);
  };
  const placesOnController = () => {
    const text = sim.files.get('/dict/places.jsn');
    return text === undefined ? undefined : PlaceDict.fromJsonText(text);
  };
  // Waits for the dictionaries, since addWords does nothing while the bundle is missing.
  const open = async (zoneIndex: number) => {
    const session = new ZoneSettingsSession(model, zoneIndex);
    await harness.run(session.start());
    return session;
  };
  return { ...harness, repo, server, storedDelta, placesOnController, open };
}

describe('ZoneSettingsSession', () => {
  it('gives a zone its first place and stores the words locally, uploading only on closing', async () => {
    const w = await world();
    const name = w.model.zones[1]?.name ?? '';
    const session = await w.open(1);
    // The zone has no place key yet, so this call first creates the place, named after the zone,
    // and then records the three words.
    await w.run(session.addWords('Konyha; főzőfülk , ,Étkező'));

    const key = w.model.zones[1]?.placeKey;
    expect(key).toBe('1');
    expect(w.storedDelta()?.add.get('place.1')).toEqual(['konyha', 'főzőfülk', 'étkező']);
    expect(w.storedDelta()?.placeNames.get('1')).toBe(name.trim());
    expect(w.placesOnController()).toBeUndefined();

    // Closing stores the delta once more and then uploads it, which is when the places file first
    // appears on the controller.
    await w.run(session.finish());
    const places = w.placesOnController();
    expect(places?.words.get('1')).toEqual(['konyha', 'főzőfülk', 'étkező']);
    expect(places?.names.get('1')).toBe(name.trim());
  });

  it('a second zone does not take the key of the first', async () => {
    const w = await world();
    const first = await w.open(0);
    await w.run(first.addWords('a'));
    await w.run(first.finish());
    // This session loads its own bundle. Key 1 is already taken by the first zone, so the second
    // zone gets 2.
    const second = await w.open(1);
    await w.run(second.addWords('b'));
    expect(w.model.zones.map((zone) => zone.placeKey).slice(0, 2)).toEqual(['1', '2']);
  });

  it('an answer of separators only still gives the zone a place and offers it', async () => {
    const w = await world();
    const session = await w.open(0);
    // The answer is not blank after trimming, so it passes the guard in addWords and creates the
    // place. Parsing then yields no words, but the session is marked as changed and the named
    // place gets uploaded.
    await w.run(session.addWords(' ,; '));
    expect(w.model.zones[0]?.placeKey).toBe('1');
    await w.run(session.finish());
    expect(w.placesOnController()?.names.get('1')).toBe(w.model.zones[0]?.name);
  });

  it('a renamed zone renames its place on closing and offers it without word edits', async () => {
    const w = await world();
    w.model.setZoneAppearance(0, { placeKey: '4' });
    const session = await w.open(0);
    // The zone keeps the trailing space while the place gets the trimmed name. No words are
    // touched, so the rename in finish is what triggers the upload.
    session.edit({ kind: 'name', text: 'Étkező ' });
    expect(w.model.zones[0]?.name).toBe('Étkező ');
    await w.run(session.finish());
    expect(w.storedDelta()).toBeUndefined(); // taken up by the controller
    expect(w.placesOnController()?.names.get('4')).toBe('Étkező');
  });

  it('stores and offers nothing for a zone without a place and without word edits', async () => {
    const w = await world();
    const save = vi.spyOn(w.repo, 'saveDelta');
    const upload = vi.spyOn(w.repo, 'trySaveToServer');
    const session = await w.open(0);
    // A look change goes straight to the model and does not mark the dictionaries as changed, so
    // finish returns without storing.
    session.edit({ kind: 'color', value: 'teal' });
    await w.run(session.finish());
    expect(save).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(w.model.zones[0]?.color).toBe('teal');
  });

  it('uploads after the last local store, and not at all when that store failed', async () => {
    const w = await world();
    const calls: string[] = [];
    const save = vi.spyOn(w.repo, 'saveDelta').mockImplementation(() => {
      calls.push('save');
      return Promise.resolve();
    });
    vi.spyOn(w.repo, 'trySaveToServer').mockImplementation(() => {
      calls.push('upload');
      return Promise.resolve();
    });
    const session = await w.open(0);
    await w.run(session.addWords('kamra'));
    await w.run(session.finish());
    // The first save comes from addWords and the second from finish; the upload must follow both,
    // because it sends what the local store holds.
    expect(calls).toEqual(['save', 'save', 'upload']);

    calls.length = 0;
    // The rejecting mock replaces the one that logged "save", while the upload mock still logs. An
    // empty list therefore proves that no upload ran.
    save.mockRejectedValue(new Error('store full'));
    const failing = await w.open(1);
    await w.run(failing.addWords('spájz'));
    // A failed store is turned into a false result inside the session, so finish resolves instead
    // of rejecting.
    await expect(w.run(failing.finish())).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('writes nothing once the index names no zone', async () => {
    const w = await world();
    const count = w.model.zones.length;
    // The count is one past the last index. The dictionaries still load, so it is the missing zone
    // that stops the writes below.
    const session = await w.open(count);
    const look = vi.spyOn(w.model, 'setZoneAppearance');
    const save = vi.spyOn(w.repo, 'saveDelta');
    expect(session.edit({ kind: 'name', text: 'X' })).toBe(false);
    await w.run(session.addWords('kamra'));
    await w.run(session.finish());
    expect(look).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });

  it('ignores dictionaries that arrive after closing', async () => {
    const w = await world();
    // The zone has a place key and a new name, so finish would record a rename if it had a bundle.
    w.model.setZoneAppearance(0, { placeKey: '4', name: 'Új név' });
    const save = vi.spyOn(w.repo, 'saveDelta');
    const session = new ZoneSettingsSession(w.model, 0);
    // Not awaited on purpose: finish must close the session while the load is still pending. The
    // late bundle is then dropped, and addWords stops at its guard.
    const loading = session.start();
    await w.run(session.finish());
    await w.run(loading);
    expect(session.bundle).toBeUndefined();
    await w.run(session.addWords('kamra'));
    expect(save).not.toHaveBeenCalled();
  });
});
