/*
 * Drives a real ListenerController through fake device services on a fake clock and checks what it
 * sends, says, plays and shows. The usual path is setUp, then start, then words fed through the
 * fake recognizer, then time moved on by exact amounts so that each delay is checked on both sides
 * of its limit. The model, dictionaries and matcher are real, while dispatch is replaced, so the
 * commands a phrase leads to are recorded instead of sent. Where a question is spoken, a test must
 * finish the fake speech itself before listening can resume.
 */
import {
  DashConfig,
  DashTile,
  DashZone,
  ElementMeta,
  ElementRef,
  sceneTilesOf,
  type VoiceCommand,
} from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppModel } from '../model/app-model';
import { createFakeDevicePlatform } from '../platform/fake-device-platform';
import { makeHarness } from '../testing/model-harness';
import { createVoiceDictRepo } from './dict-repo';
import { ListenerController, type VoiceCues } from './listener-controller';
import { TtsFx } from './tts-fx';
import { VoiceDispatcher } from './voice-dispatcher';

// The clock is faked before setUp runs. The controller gets no timers of its own here and falls
// back to the system ones, so every wait below depends on this clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The dispatch spy sits on the class prototype, which all tests share, so it has to be removed
  // after each one.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const relay = (id: number) => new ElementRef('SA', 'relay', id);
const meta = (id: number, description: string) =>
  new ElementMeta(relay(id), description, false, true, [], false);

// Three lamps (relays 1, 3, 4; 4 locked), a locked fan (2) and a bell (5) that announces its
// changes.
const ZONES = [
  new DashZone({
    name: 'Nappali',
    tiles: [new DashTile({ ref: relay(1) }), new DashTile({ ref: relay(2), lock: 'pin' })],
  }),
  new DashZone({
    name: 'Konyha',
    tiles: [new DashTile({ ref: relay(3) }), new DashTile({ ref: relay(4), lock: 'slide' })],
  }),
  new DashZone({
    name: 'Terasz',
    tiles: [new DashTile({ ref: relay(5), notify: true, nsound: 'tts' })],
  }),
];
const METAS = [
  meta(1, 'Lámpa'),
  meta(2, 'Ventilátor'),
  meta(3, 'Lámpa'),
  meta(4, 'Lámpa'),
  meta(5, 'Csengő'),
];

/**
 * The first word opens a command and the last one ends it. With no zone named, the phrase matches
 * relays 1, 3 and 4, one of them locked, so it can raise either kind of question.
 */
const ALL_LAMPS_ON = 'komputer kapcsold be a lámpát kész';
const FAN_ON = 'komputer kapcsold be a ventilátort kész';

/**
 * Moving the clock by zero lets waiting promise steps run without bringing any later timer closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Both lists keep the calls in order, not the present state. In played, true is the positive cue
 * and false the negative one; the last entry of suppress tells whether beeps are held back now.
 */
function recordingCues() {
  const played: boolean[] = [];
  const suppress: boolean[] = [];
  const cues: VoiceCues = {
    playVoiceCue: (ok) => {
      played.push(ok);
      return Promise.resolve();
    },
    setBeepSuppress: (on) => {
      suppress.push(on);
      return Promise.resolve();
    },
  };
  return { cues, played, suppress };
}

/**
 * Zones and element descriptions must be in the model before any phrase is heard, as the matcher
 * takes names and places from them. The controller is returned unstarted, so a test can change
 * settings first.
 */
async function setUp() {
  const harness = makeHarness({ options: { makeVoiceDicts: createVoiceDictRepo } });
  const { model } = harness;
  await model.load();
  model.loadDashConfig(new DashConfig(ZONES));
  model.cache.applySnapshot({ metas: METAS, states: [] });
  const device = createFakeDevicePlatform();
  const { cues, played, suppress } = recordingCues();
  const listener = new ListenerController(model, {
    speech: device.speech,
    wakeLock: device.wakeLock,
    haptics: device.haptics,
    tts: new TtsFx(device.tts),
    cues,
  });
  const sent: VoiceCommand[][] = [];
  // The controller builds its dispatcher privately on first use, so only the prototype can be
  // spied on. Just dispatch is replaced: holding commands for a question, releasing them and app
  // actions still run the real code.
  vi.spyOn(VoiceDispatcher.prototype, 'dispatch').mockImplementation((commands) => {
    sent.push([...commands]);
    return Promise.resolve();
  });
  const { speech, tts, wakeLock } = device;
  return { harness, model, device, speech, tts, wakeLock, listener, played, suppress, sent };
}

/**
 * Gives undefined when no batch was sent, so a failed expectation shows a plain mismatch instead
 * of throwing.
 */
const idsOf = (commands: VoiceCommand[] | undefined) => commands?.map((c) => c.ref.id);

describe('starting and stopping', () => {
  it('listens with the screen kept on and remembers it for the next app start', async () => {
    const { harness, listener, speech, wakeLock, suppress } = await setUp();
    // The running flag is set before the first wait inside start, so the second call returns at
    // once. That is why the recognizer is initialized and asked to listen only once.
    await Promise.all([listener.start(), listener.start()]);
    await flush();

    expect(listener.running).toBe(true);
    expect(speech.initializeCalls).toBe(1);
    expect(speech.listenCalls).toHaveLength(1);
    expect(speech.activeCall).toMatchObject({
      partialResults: true,
      listenMode: 'dictation',
      pauseForMs: 30_000,
      listenForMs: 600_000,
      cancelOnError: false,
    });
    expect(wakeLock.enabled).toBe(true);
    expect(suppress).toEqual([true]);
    expect(harness.prefs.getBool('voiceListenAlways')).toBe(true);

    await listener.stop();
    await flush();
    expect(listener.running).toBe(false);
    expect(speech.isListening).toBe(false);
    expect(wakeLock.enabled).toBe(false);
    expect(suppress).toEqual([true, false]);
    expect(harness.prefs.getBool('voiceListenAlways')).toBe(false);

    // No timer of the run is left to listen again.
    await harness.advance(10_000);
    expect(speech.listenCalls).toHaveLength(1);
    // A stop while not running returns early, so the wake lock is not released a second time.
    await listener.stop();
    expect(wakeLock.disables).toBe(1);
  });

  it('keeps the screen free when the setting is off', async () => {
    const { model, listener, wakeLock } = await setUp();
    // The setting is read during start, so it has to be changed before.
    model.settings.setListenerPrefs({ wakelock: false });
    await listener.start();
    expect(wakeLock.enables).toBe(0);
  });

  it('without a recognizer it stays on with the error and listens to nothing', async () => {
    const { harness, listener, speech, suppress } = await setUp();
    // Start ends right after setting the error, before beeps are suppressed and the watchdog is
    // armed. So nothing tries to listen in the next 5 s and the suppress list stays empty.
    speech.available = false;
    await listener.start();
    await harness.advance(5000);
    expect(listener).toMatchObject({ running: true, error: 'mic_unavailable' });
    expect(speech.listenCalls).toHaveLength(0);
    expect(suppress).toEqual([]);
  });

  it.each(['not-allowed', 'audio-capture', 'service-not-allowed'])(
    'a recognizer that refuses for good (%s) shows the error and is not asked again',
    async (code) => {
      const { harness, listener, speech } = await setUp();
      await listener.start();
      expect(listener.error).toBeUndefined();
      speech.fail({ message: code, permanent: true });
      // Ten seconds cover five watchdog rounds. The watchdog keeps running after a permanent
      // error, but it restarts nothing once the recognizer is marked unavailable.
      await harness.advance(10_000);
      expect(listener).toMatchObject({ running: true, error: 'mic_unavailable' });
      expect(speech.listenCalls).toHaveLength(1);
    },
  );

  it('a passing recognizer error listens again without an error', async () => {
    const { harness, listener, speech } = await setUp();
    await listener.start();
    speech.fail({ message: 'no-speech', permanent: false });
    // The error has already scheduled a relisten, and the end status that follows finds it pending
    // and adds none. One extra listen call is the result, not two.
    speech.end();
    await harness.advance(250);
    expect(listener.error).toBeUndefined();
    expect(speech.listenCalls).toHaveLength(2);
  });

  it('a stop while starting leaves no wake lock, beep suppression or listening', async () => {
    const { harness, listener, speech, wakeLock, suppress } = await setUp();
    // Start is left waiting for the dictionaries when stop raises the run number. When it wakes,
    // it sees that its run is stale and leaves before the wake lock or the recognizer is touched.
    // The single false in suppress comes from stop.
    const starting = listener.start();
    await listener.stop();
    await starting;
    await harness.advance(5000);
    expect(wakeLock.enabled).toBe(false);
    expect(suppress).toEqual([false]);
    expect(speech.listenCalls).toHaveLength(0);
  });

  it('a new start makes a new session and loads the dictionaries again', async () => {
    const { model, listener } = await setUp();
    const load = vi.spyOn(model.voiceDicts!, 'load');
    await listener.start();
    // Stop resets the session but keeps the object, so the first one is held here to compare
    // identity after the second start.
    const first = listener.session;
    await listener.stop();
    await listener.start();
    expect(load).toHaveBeenCalledTimes(2);
    expect(listener.session).not.toBe(first);
  });
});

describe('keeping the recognizer listening', () => {
  it('listens again 250 ms after the recognizer ends, 700 ms after a failed call', async () => {
    const { harness, listener, speech } = await setUp();
    await listener.start();
    speech.end();
    await harness.advance(249);
    expect(speech.listenCalls).toHaveLength(1);
    // The failure is set 1 ms before the relisten is due at 250 ms, so exactly that call fails.
    // The next attempt is then due at 250 + 700 = 950 ms, well before the first watchdog round at
    // 2000 ms could blur the result.
    speech.listenFailure = new Error('busy');
    await harness.advance(1);
    speech.listenFailure = undefined;
    await harness.advance(699);
    expect(speech.isListening).toBe(false);
    await harness.advance(1);
    expect(speech.isListening).toBe(true);
  });

  it('the watchdog restarts a recognizer that stopped without a word', async () => {
    const { harness, listener, speech } = await setUp();
    await listener.start();
    // A cancel reports nothing, so only the watchdog notices.
    await speech.cancel();
    // The watchdog notices at 2000 ms at the latest, and then schedules the usual relisten 250 ms
    // later instead of listening directly.
    await harness.advance(2000 + 250);
    expect(speech.isListening).toBe(true);
  });
});

describe('carrying out commands', () => {
  it('an end word fires at once and listening resumes 250 ms after', async () => {
    const { harness, listener, speech, device, played, sent } = await setUp();
    await listener.start();
    speech.hear('komputer kapcsold ki a nappali lámpát kész');
    // Recognition restarts only after the cancel has settled, so its promise must run before the
    // 250 ms begin to count.
    await flush();
    expect(idsOf(sent[0])).toEqual([1]);
    expect(sent[0]?.[0]?.action).toBe('turnOff');
    expect(listener).toMatchObject({ feedback: 'lámp KI ✓', state: 'idle', transcript: '' });
    expect(device.haptics.felt).toEqual([{ kind: 'medium' }]);
    expect(played).toEqual([true]);
    expect(speech.isListening).toBe(false);
    await harness.advance(250);
    expect(speech.listenCalls).toHaveLength(2);
  });

  it('without an end word the command waits for the silence period', async () => {
    const { harness, model, listener, speech, sent } = await setUp();
    // 1.5 s gives a silence period of 1500 ms, and each result starts it anew. The first words
    // would fire at 1500 ms, but the second result at 1000 ms moves that to 2500 ms: nothing is
    // sent at 2499 and the command goes out at 2500.
    model.settings.setListenerPrefs({ sensitivity: 1.5 });
    await listener.start();
    speech.hear('komputer kapcsold ki a nappali');
    await harness.advance(1000);
    speech.hear('komputer kapcsold ki a nappali lámpát');
    expect(listener.state).toBe('pending');
    await harness.advance(1499);
    expect(sent).toEqual([]);
    await harness.advance(1);
    expect(idsOf(sent[0])).toEqual([1]);
  });

  it('an ambiguous command is reported when the silence ends, and the buffer emptied', async () => {
    const { harness, listener, speech, played, sent } = await setUp();
    await listener.start();
    // The phrase asks for opening and closing at once, so even the end word does not fire it. The
    // refusal comes from the silence timer, which gives the negative cue and restarts the
    // recognizer.
    speech.hear('komputer nyisd ki és zárd be a lámpát kész');
    expect(listener.state).toBe('pending');
    await harness.advance(2000);
    expect(listener).toMatchObject({ feedback: 'Nem egyértelmű — pontosíts.', state: 'idle' });
    expect(listener.session?.buffer).toEqual([]);
    expect(played).toEqual([false]);
    expect(sent).toEqual([]);
  });

  it('no positive cue when a target tile announces its own change', async () => {
    const { listener, speech, played, sent } = await setUp();
    await listener.start();
    // Relay 5 is on a tile with a spoken notice. The command is still sent, but the cue is left
    // out so that the two do not sound together.
    speech.hear('komputer kapcsold be a csengőt kész');
    await flush();
    expect(idsOf(sent[0])).toEqual([5]);
    expect(played).toEqual([]);
  });

  it('an app action filters the dashboard', async () => {
    const { model, listener, speech } = await setUp();
    await listener.start();
    // App actions are applied to the model directly and at once, so no flush is needed before the
    // checks.
    speech.hear('komputer keresd lámpa kész');
    expect(listener.feedback).toBe('Keresés: „lámpa” ✓');
    expect(model.dashFilter).toBe('lámpa');
  });
});

describe('spoken confirmation', () => {
  // The lamp phrase gives 3 commands. Threshold 2 is exceeded, and the bulk question then wins
  // over the lock question. Threshold 3 is only reached, not exceeded, so just the lock on relay 4
  // can ask, and threshold 0 turns the bulk question off. The fan phrase is a single command on a
  // locked tile, so it depends on the lock setting alone.
  it.each([
    // bulk threshold, lock confirmation, transcript, question or undefined when run at once
    [2, true, ALL_LAMPS_ON, 'Ez a parancs 3 kimenetet érint. Biztos? Mondd: igen.'],
    [3, true, ALL_LAMPS_ON, 'Zárolt eszközt vezérelnél. Biztos? Mondd: igen.'],
    [3, false, ALL_LAMPS_ON, undefined],
    [0, true, ALL_LAMPS_ON, 'Zárolt eszközt vezérelnél. Biztos? Mondd: igen.'],
    [0, false, ALL_LAMPS_ON, undefined],
    [3, true, FAN_ON, 'Zárolt eszközt vezérelnél. Biztos? Mondd: igen.'],
    [3, false, FAN_ON, undefined],
  ])('threshold %i, lock confirmation %s: %s', async (bulk, lock, words, question) => {
    const { model, listener, speech, tts, sent } = await setUp();
    model.settings.setListenerPrefs({ bulkConfirm: bulk, lockConfirm: lock });
    await listener.start();
    speech.hear(words);
    // The question is spoken only after the recognizer's cancel and the lifting of beep
    // suppression, which are both awaited first.
    await flush();
    expect(tts.spoken).toEqual(question === undefined ? [] : [question]);
    expect(sent).toHaveLength(question === undefined ? 1 : 0);
    expect(listener.state).toBe(question === undefined ? 'idle' : 'pending');
  });

  it('pauses listening for the question, then hears the answer 200 ms after it', async () => {
    const { harness, model, listener, speech, tts, played, suppress, sent } = await setUp();
    model.settings.setListenerPrefs({ bulkConfirm: 2 });
    await listener.start();
    speech.hear(ALL_LAMPS_ON);
    await flush();
    expect(listener.feedback).toBe('Ez 3 kimenetet érint — mondd: „igen”');
    expect(played).toEqual([true]);
    expect(suppress).toEqual([true, false]);
    expect(speech.isListening).toBe(false);

    // Two watchdog rounds pass while the question is still being said. They must not restart
    // recognition, or it would hear the app's own voice as the answer.
    await harness.advance(5000);
    expect(speech.listenCalls).toHaveLength(1);
    tts.finishSpeaking();
    await harness.advance(199);
    expect(speech.isListening).toBe(false);
    await harness.advance(1);
    expect(speech.isListening).toBe(true);
    // Suppression returns as soon as the speech ends, ahead of the recognizer's restart 200 ms
    // later.
    expect(suppress).toEqual([true, false, true]);

    speech.hear('igen');
    await flush();
    expect(idsOf(sent[0])).toEqual([1, 3, 4]);
    expect(listener).toMatchObject({ feedback: 'lámp, lámp, lámp BE ✓', state: 'idle' });
    expect(played).toEqual([true, true]);
  });

  // The middle case holds both words: cancellation is checked first, so it wins. The last one
  // shows that a confirm word counts with other words around it.
  it.each([
    ['mégse', false],
    ['igen mégse', false],
    ['igen persze', true],
  ])('the answer "%s" runs the commands: %s', async (answer, runs) => {
    const { model, listener, speech, tts, sent } = await setUp();
    model.settings.setListenerPrefs({ bulkConfirm: 2 });
    await listener.start();
    speech.hear(ALL_LAMPS_ON);
    await flush();
    tts.finishSpeaking();
    await vi.advanceTimersByTimeAsync(200);
    // A recognized answer is settled within this call, including the dispatch, so the checks can
    // follow directly.
    speech.hear(answer);
    expect(sent).toHaveLength(runs ? 1 : 0);
    if (!runs) expect(listener.feedback).toBe('Mégse — nem hajtottam végre');
    expect(listener.pendingCommands).toBeUndefined();
  });

  // A scene command's id is its position among the scene tiles, not a lasting name. Putting Reggel
  // into the first zone moves Mozi from 0 to 1 while the question is open, so the held command
  // must be tied to its tile again on release. In the second case that tile, at index 1 of the
  // third zone, is gone.
  it.each<[string, (model: AppModel) => void, string | undefined]>([
    [
      'a scene added in front meanwhile: the yes runs the one asked about',
      (model) => model.addTile(0, new DashTile({ label: 'Reggel', scene: [] })),
      'Mozi',
    ],
    [
      'the scene removed meanwhile: the yes runs nothing',
      (model) => model.removeTile(2, 1),
      undefined,
    ],
  ])('%s', async (_what, change, ran) => {
    const { model, listener, speech, tts, sent, played } = await setUp();
    // The lock makes this single command ask first, which opens the gap in which the dashboard
    // changes.
    model.addTile(2, new DashTile({ label: 'Mozi', scene: [], lock: 'slide' }));
    await listener.start();
    speech.hear('komputer indítsd a mozi jelenetet kész');
    await flush();
    expect(tts.spoken).toEqual(['Zárolt eszközt vezérelnél. Biztos? Mondd: igen.']);
    change(model);
    tts.finishSpeaking();
    await vi.advanceTimersByTimeAsync(200);
    speech.hear('igen');
    await flush();
    expect(listener.pendingCommands).toBeUndefined();
    if (ran === undefined) {
      expect(sent).toEqual([]);
      expect(listener.feedback).toBe('A jelenet időközben megváltozott — nem hajtottam végre');
      expect(played.at(-1)).toBe(false);
      return;
    }
    // The id is looked up in the zones as they are after the change; a stale 0 would give Reggel
    // here.
    const scenes = (sent[0] ?? []).map((command) => sceneTilesOf(model.zones)[command.ref.id]);
    expect(scenes.map((tile) => tile?.label)).toEqual([ran]);
  });

  it('an answer with neither word waits until 12 s after the question', async () => {
    const { harness, model, listener, speech, tts, played, sent } = await setUp();
    model.settings.setListenerPrefs({ bulkConfirm: 2 });
    await listener.start();
    speech.hear(ALL_LAMPS_ON);
    await flush();
    await harness.advance(3000);
    tts.finishSpeaking();
    await harness.advance(200);
    speech.hear('talán');
    // The limit counts from the question. Speaking took 3000 ms and the resume 200, so the answer
    // comes at 3200 ms. Waiting 8799 ms more reaches 11,999, still pending, and the next
    // millisecond ends it. The unclear answer does not extend the time.
    await harness.advance(12_000 - 3200 - 1);
    expect(listener.state).toBe('pending');
    await harness.advance(1);
    expect(listener).toMatchObject({
      feedback: 'Megerősítés elmaradt — nem hajtottam végre',
      state: 'idle',
      pendingCommands: undefined,
    });
    expect(played).toEqual([true, false]);
    expect(sent).toEqual([]);
  });

  it('stop during a pending question drops the commands', async () => {
    const { harness, model, listener, speech, tts, sent } = await setUp();
    model.settings.setListenerPrefs({ bulkConfirm: 2 });
    await listener.start();
    speech.hear(ALL_LAMPS_ON);
    await flush();
    await listener.stop();
    // Every timer of the run is gone: watchdog, silence, answer and relisten.
    expect(vi.getTimerCount()).toBe(0);
    // The speech ends after the stop, so its clean-up belongs to an old run and schedules no
    // relisten. The 15 s that follow go past the 12 s answer limit.
    tts.finishSpeaking();
    await harness.advance(15_000);
    expect(listener.pendingCommands).toBeUndefined();
    expect(speech.isListening).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('speakNotice', () => {
  it('pauses listening with beeps allowed and resumes 200 ms after the speech', async () => {
    const { harness, listener, speech, tts, suppress } = await setUp();
    await listener.start();
    // The promise settles only when the speech ends, so awaiting it before finishSpeaking would
    // hang the test.
    const said = listener.speakNotice('  Riasztás: Terasz  ');
    await flush();
    expect(tts.spoken).toEqual(['Riasztás: Terasz']);
    expect(speech.isListening).toBe(false);
    expect(suppress).toEqual([true, false]);
    tts.finishSpeaking();
    await said;
    expect(suppress).toEqual([true, false, true]);
    await harness.advance(199);
    expect(speech.isListening).toBe(false);
    await harness.advance(1);
    expect(speech.isListening).toBe(true);
  });

  it('overlapping notices resume listening only after the last one', async () => {
    const { harness, listener, speech, tts } = await setUp();
    await listener.start();
    void listener.speakNotice('Első');
    await flush();
    const second = listener.speakNotice('Második');
    // One second is far beyond the 200 ms resume delay. A count of running texts keeps recognition
    // paused, so it would show here if the first notice's end resumed it while the second is still
    // being said.
    await harness.advance(1000);
    expect(speech.isListening).toBe(false);
    tts.finishSpeaking();
    await second;
    await harness.advance(200);
    expect(speech.isListening).toBe(true);
  });

  it('while not listening it only speaks; a blank text says nothing', async () => {
    const { listener, speech, tts, suppress } = await setUp();
    // Blank text returns before any speech begins, so this call can be awaited without finishing
    // anything. The second notice goes straight to speech output, as there is no suppressed beep
    // to lift and no recognizer to pause.
    await listener.speakNotice('   ');
    const said = listener.speakNotice('Riasztás');
    await flush();
    tts.finishSpeaking();
    await said;
    expect(tts.spoken).toEqual(['Riasztás']);
    expect(speech.cancels).toBe(0);
    expect(suppress).toEqual([]);
  });
});
