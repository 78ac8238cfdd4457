/*
 * Drives the push-to-talk controller from spoken words to dispatched commands, on a model harness
 * with a fake recognizer and fake speech output. `setUp` wires these together and replaces the
 * dispatcher's sending, so `sent` records each batch that would have gone out. A typical test
 * starts listening, feeds words through `speech.hear`, flushes the pending async steps and then
 * looks at the controller's state and at `sent`. Confirmation adds a second round: the question
 * counts as being said until `tts.finishSpeaking()`, and only after that does the answer window
 * open.
 */
import {
  AliasDict,
  DashConfig,
  DashTile,
  DashZone,
  DictDelta,
  ElementMeta,
  ElementRef,
  PlaceDict,
  SpeechGrammar,
  type VoiceCommand,
} from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevicePlatform } from '../platform/fake-device-platform';
import { makeHarness } from '../testing/model-harness';
import { DictBundle, createVoiceDictRepo, type DictSource } from './dict-repo';
import { TtsFx } from './tts-fx';
import { VoiceController } from './voice-controller';
import { VoiceDispatcher } from './voice-dispatcher';

beforeEach(() => {
  vi.useFakeTimers();
});
// Undoes the spy that `setUp` puts on the dispatcher's prototype, which would otherwise outlast
// the test and keep recording into an old `sent` array.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const relay = (id: number) => new ElementRef('SA', 'relay', id);
const meta = (id: number, description: string) =>
  new ElementMeta(relay(id), description, false, true, [], false);

// Three lamps (relays 1, 3, 4), the one in the hall locked, and a fan.
const ZONES = [
  new DashZone({
    name: 'Nappali',
    tiles: [new DashTile({ ref: relay(1) }), new DashTile({ ref: relay(2) })],
  }),
  new DashZone({
    name: 'Konyha',
    tiles: [new DashTile({ ref: relay(3) })],
  }),
  new DashZone({
    name: 'Előszoba',
    tiles: [new DashTile({ ref: relay(4), lock: 'pin' })],
  }),
];
const METAS = [meta(1, 'Lámpa'), meta(2, 'Ventilátor'), meta(3, 'Lámpa'), meta(4, 'Lámpa')];

const LAMPS_ON = 'kapcsold be a lámpát';
const BULK_QUESTION = 'Ez a parancs 3 kimenetet érint. Biztos? Mondd: igen.';

/**
 * Advancing the fake clock by 0 ms runs the timers already due and lets chained promises settle. A
 * plain `setTimeout` wait would hang here, because the timers are faked.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * With `manualSend` each dispatch stays pending until its entry in `finishSend` is called, which
 * lets a test observe the controller while `sending` is true.
 */
async function setUp({ manualSend = false } = {}) {
  const harness = makeHarness({ options: { makeVoiceDicts: createVoiceDictRepo } });
  const { model } = harness;
  await model.load();
  model.loadDashConfig(new DashConfig(ZONES));
  model.cache.applySnapshot({ metas: METAS, states: [] });
  const device = createFakeDevicePlatform();
  const voice = new VoiceController(model, { speech: device.speech, tts: new TtsFx(device.tts) });
  const sent: VoiceCommand[][] = [];
  const finishSend: Array<() => void> = [];
  // The spy sits on the prototype because the controller creates its dispatcher privately, on
  // first use. Only `dispatch` is replaced; holding, releasing and app actions run the real code.
  vi.spyOn(VoiceDispatcher.prototype, 'dispatch').mockImplementation((commands) => {
    sent.push([...commands]);
    if (!manualSend) return Promise.resolve();
    return new Promise((resolve) => finishSend.push(() => resolve()));
  });
  const { speech, tts } = device;
  return { model, speech, tts, voice, sent, finishSend };
}

const idsOf = (commands: VoiceCommand[] | undefined) => commands?.map((c) => c.ref.id);

describe('one utterance', () => {
  it('listens once for a short command', async () => {
    const { voice, speech } = await setUp();
    // The second call is turned away by `starting`, since `listening` becomes true only after the
    // recognizer is initialized and the dictionaries are checked. The third call, below, is turned
    // away by `listening`.
    await Promise.all([voice.start(), voice.start()]);
    await voice.start();
    expect(voice.listening).toBe(true);
    expect(speech.listenCalls).toHaveLength(1);
    expect(speech.activeCall).toMatchObject({
      partialResults: true,
      listenMode: 'confirmation',
      cancelOnError: true,
    });
    // Only the answer window sets time limits; the utterance itself passes none.
    expect(speech.activeCall?.pauseForMs).toBeUndefined();
    expect(speech.activeCall?.listenForMs).toBeUndefined();
  });

  it('a final result stops listening and sends, without a listener word', async () => {
    const { voice, speech, sent, finishSend } = await setUp({ manualSend: true });
    await voice.start();
    // A partial result without an end word updates the transcript and the match but sends nothing.
    speech.hear('kapcsold ki a nappali');
    expect(voice.transcript).toBe('kapcsold ki a nappali');
    expect(sent).toEqual([]);
    speech.hear('kapcsold ki a nappali lámpát', true);
    await flush();
    expect(speech.stops).toBe(1);
    expect(voice).toMatchObject({ listening: false, sending: true });
    expect(idsOf(sent[0])).toEqual([1]);
    finishSend[0]?.();
    await flush();
    expect(voice.sending).toBe(false);
  });

  it('an end word in a partial result finishes at once; a late final result does not again', async () => {
    const { voice, speech, sent } = await setUp();
    await voice.start();
    // Kept so that its callback can still be invoked after the listen has ended.
    const call = speech.activeCall;
    speech.hear('kapcsold ki a nappali lámpát kész');
    await flush();
    expect(sent).toHaveLength(1);
    expect(voice.listening).toBe(false);
    // The call's number was stored in `finishedCall` when the end word was heard, so this result
    // is dropped before it is matched.
    call?.onResult('kapcsold ki a nappali lámpát kész', true);
    await flush();
    expect(sent).toHaveLength(1);
  });

  it('the stop button lets the final result still finish the utterance', async () => {
    const { voice, speech, sent } = await setUp();
    await voice.start();
    const call = speech.activeCall;
    speech.hear('kapcsold ki a nappali lámpát');
    // Stopping neither starts a new call number nor marks this one finished, so a final result
    // arriving afterwards is still accepted.
    await voice.stop();
    expect(voice.listening).toBe(false);
    call?.onResult('kapcsold ki a nappali lámpát', true);
    await flush();
    expect(idsOf(sent[0])).toEqual([1]);
  });

  // Any status other than 'ok' is treated as an empty command list, so `finalize` returns before
  // the confirmation check and leaves `result` for display.
  it.each([
    ['kapcsold be', 'noSubject'],
    ['a lámpát', 'noVerb'],
    ['nyisd ki és zárd be a lámpát', 'ambiguous'],
    ['állítsd a lámpát', 'needValue'],
  ])('"%s" sends nothing and keeps the match (%s)', async (words, status) => {
    const { voice, speech, sent } = await setUp();
    await voice.start();
    speech.hear(words, true);
    await flush();
    expect(voice.result?.status).toBe(status);
    expect(sent).toEqual([]);
  });

  it('an app action opens the dashboard search', async () => {
    const { model, voice, speech } = await setUp();
    await voice.start();
    // App actions are handled before the command list is looked at, so they need no confirmation
    // and no dispatch.
    speech.hear('keresd lámpa', true);
    await flush();
    expect(model.dashFilter).toBe('lámpa');
  });
});

describe('failures', () => {
  it('an unavailable recognizer reports mic_unavailable', async () => {
    const { voice, speech } = await setUp();
    speech.available = false;
    await voice.start();
    expect(voice).toMatchObject({ error: 'mic_unavailable', listening: false });
    expect(speech.listenCalls).toEqual([]);
  });

  it('a listen call that fails ends listening with its message', async () => {
    const { voice, speech } = await setUp();
    speech.listenFailure = new Error('audio-capture');
    // `start` resolves even though `listen` rejected: the failure is caught and its message ends
    // up in `error`.
    await expect(voice.start()).resolves.toBeUndefined();
    expect(voice).toMatchObject({ error: 'audio-capture', listening: false });
  });

  it('a recognizer error ends listening with its message', async () => {
    const { voice, speech } = await setUp();
    await voice.start();
    // Arrives through the `onError` callback handed to `initialize`, not as a rejected listen
    // call.
    speech.fail({ message: 'network', permanent: true });
    expect(voice).toMatchObject({ error: 'network', listening: false });
  });
});

describe('confirmation', () => {
  // The utterance matches three lamps, relay 4 being locked. Threshold 2 gives 3 > 2, a question
  // by count, so `lockedConfirm` is false. At 3 the count no longer exceeds it and at 0 it is not
  // considered, so the lock alone asks. With lock confirmation off as well, the commands go out at
  // once.
  it.each([
    // bulk threshold, lock confirmation, pending count or undefined when sent at once, locked
    [2, true, 3, false],
    [3, true, 3, true],
    [0, true, 3, true],
    [0, false, undefined, false],
    [3, false, undefined, false],
  ])('threshold %i, lock confirmation %s', async (bulk, lock, count, locked) => {
    const { model, voice, speech, sent } = await setUp();
    model.settings.setListenerPrefs({ bulkConfirm: bulk, lockConfirm: lock });
    await voice.start();
    speech.hear(LAMPS_ON, true);
    await flush();
    if (count === undefined) {
      expect(voice.pendingCommands).toBeUndefined();
      expect(sent).toHaveLength(1);
    } else {
      expect(voice).toMatchObject({ pendingCount: count, lockedConfirm: locked });
      expect(sent).toEqual([]);
    }
  });

  // Cancellation is tested before affirmation, so "igen mégse" cancels although it contains the
  // yes.
  it.each([
    ['igen', true],
    ['mégse', false],
    ['igen mégse', false],
  ])('asks aloud, then hears the answer "%s" (sends: %s)', async (answer, sends) => {
    const { model, voice, speech, tts, sent } = await setUp();
    model.settings.setListenerPrefs({ bulkConfirm: 2 });
    await voice.start();
    speech.hear(LAMPS_ON, true);
    await flush();
    expect(tts.spoken).toEqual([BULK_QUESTION]);
    // Still one listen call, because `beginConfirm` waits for the question to be fully said before
    // listening again.
    expect(speech.listenCalls).toHaveLength(1);

    tts.finishSpeaking();
    await flush();
    expect(voice).toMatchObject({ listening: true, transcript: '' });
    expect(speech.activeCall).toMatchObject({
      listenMode: 'confirmation',
      pauseForMs: 3000,
      listenForMs: 6000,
    });
    // Not a final result: an answer acts as soon as its word is heard.
    speech.hear(answer);
    await flush();
    expect(voice.pendingCommands).toBeUndefined();
    expect(voice.listening).toBe(false);
    expect(idsOf(sent[0])).toEqual(sends ? [1, 3, 4] : undefined);
  });

  it('a yes for a scene removed meanwhile runs nothing and says why', async () => {
    const { model, voice, speech, tts, sent } = await setUp();
    model.addTile(1, new DashTile({ label: 'Mozi', scene: [], lock: 'slide' }));
    model.addTile(2, new DashTile({ label: 'Reggel', scene: [] }));
    await voice.start();
    speech.hear('indítsd a mozi jelenetet', true);
    await flush();
    expect(voice).toMatchObject({ pendingCount: 1, lockedConfirm: true });
    // The scene after it takes its index.
    model.removeTile(1, 1);
    tts.finishSpeaking();
    await flush();
    // The commands were held together with their scene tile when the question was asked. Releasing
    // them now yields `undefined`, so the yes leads to a refusal instead of running the scene that
    // moved up.
    speech.hear('igen');
    await flush();
    expect(sent).toEqual([]);
    expect(voice.refusal).toBe('A jelenet időközben megváltozott — nem hajtottam végre');
    expect(tts.spoken.at(-1)).toBe('A jelenet időközben megváltozott, nem hajtottam végre.');
  });

  it('an answer window that ends without a word leaves the question to the buttons', async () => {
    const { model, voice, speech, tts, sent } = await setUp();
    model.settings.setListenerPrefs({ bulkConfirm: 2 });
    await voice.start();
    speech.hear(LAMPS_ON, true);
    await flush();
    tts.finishSpeaking();
    await flush();
    // Neither a yes nor a no, so only the transcript changes. The window then closes without
    // touching the held commands, and `confirmBulk` can still send all three.
    speech.hear('talán');
    speech.end();
    expect(voice.listening).toBe(false);
    expect(voice.pendingCount).toBe(3);
    await voice.confirmBulk();
    expect(idsOf(sent[0])).toEqual([1, 3, 4]);
  });

  // Both actions take place while `beginConfirm` is waiting for the speech to end. On resuming it
  // finds the controller disposed or its pending list gone, and returns before a second listen.
  it.each([
    ['the no button', (voice: VoiceController) => voice.cancelBulk()],
    ['closing the sheet', (voice: VoiceController) => voice.dispose()],
  ])('%s while the question is said opens no answer window', async (_, act) => {
    const { model, voice, speech, tts, sent } = await setUp();
    model.settings.setListenerPrefs({ bulkConfirm: 2 });
    await voice.start();
    speech.hear(LAMPS_ON, true);
    await flush();
    await act(voice);
    expect(voice.pendingCommands).toBeUndefined();
    tts.finishSpeaking();
    await flush();
    expect(speech.listenCalls).toHaveLength(1);
    expect(sent).toEqual([]);
  });
});

describe('dictionaries', () => {
  const bundle = (source: DictSource) =>
    new DictBundle({
      server: undefined,
      baseGrammar: SpeechGrammar.builtinDefault(),
      basePlaces: new PlaceDict(),
      baseAliases: new AliasDict(),
      delta: new DictDelta(),
      source,
      writable: undefined,
    });

  // A bundle from the server is reused while the repository's generation is unchanged, hence one
  // load for two starts; the edit forces a second. Cached and built-in bundles are loaded at every
  // start, edited or not.
  it.each([
    ['server', false, 1],
    ['server', true, 2],
    ['cache', false, 2],
    ['builtin', false, 2],
  ] as const)('from %s, edited in between: %s, loads %i times', async (source, edited, loads) => {
    const { model, voice, speech } = await setUp();
    const repo = model.voiceDicts!;
    const load = vi.spyOn(repo, 'load').mockResolvedValue(bundle(source));
    await voice.start();
    // Ends the first listen; otherwise the second `start` would return at once because `listening`
    // is still true.
    speech.end();
    if (edited) repo.generation++;
    await voice.start();
    expect(load).toHaveBeenCalledTimes(loads);
  });
});
