// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeTextToSpeech } from '../platform/fake-text-to-speech';
import { selectableVoices, TtsFx, type TtsFxConfig } from './tts-fx';

// Lets the engine's answers, already given, reach the wrapper.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const voice = (name: string, locale: string) => ({ name, locale });

describe('selectableVoices', () => {
  // Names compare by character code, so 'B' (66) sorts before 'a' (97) and 'b' (98). The locale is
  // lowercased before its prefix test, which is why 'HU-hu' still counts as Hungarian.
  it.each([
    ['not a list', { voices: [] }, []],
    [
      'no Hungarian voice: all, by name',
      [voice('b', 'en-US'), voice('B', 'de-DE'), voice('a', '')],
      [voice('B', 'de-DE'), voice('a', ''), voice('b', 'en-US')],
    ],
    [
      'one Hungarian voice: only that',
      [voice('Zoli', 'HU-hu'), voice('Anna', 'en-GB')],
      [voice('Zoli', 'HU-hu')],
    ],
    [
      'entries without a name or not maps are skipped; a missing locale is empty',
      [voice('', 'hu-HU'), 'x', null, { name: 'Eszter' }],
      [voice('Eszter', '')],
    ],
  ])('%s', (_, answer, expected) => {
    expect(selectableVoices(answer)).toEqual(expected);
  });
});

describe('TtsFx', () => {
  it('sets the engine up for Hungarian once, waiting for the end of speech', async () => {
    const engine = new FakeTextToSpeech();
    const fx = new TtsFx(engine);
    // Both calls begin before the set-up has finished, so they await the same promise kept by
    // `ready()`; the rate is set only after the language and the waiting mode.
    await Promise.all([fx.voices(), fx.configure({ rate: 0.7 })]);
    expect(engine).toMatchObject({ language: 'hu-HU', waitsForEnd: true, rate: 0.7 });
  });

  // Rate and voice are applied independently: an incomplete voice is skipped while the 0.3 beside
  // it still reaches the engine.
  it.each([
    ['name and locale', { voiceName: 'Zoli', voiceLocale: 'hu-HU' }, voice('Zoli', 'hu-HU')],
    ['an empty locale', { voiceName: 'Zoli', voiceLocale: '', rate: 0.3 }, undefined],
    ['no name', { voiceLocale: 'hu-HU', rate: 0.3 }, undefined],
  ])('configure with %s', async (_, config: TtsFxConfig, chosen) => {
    const engine = new FakeTextToSpeech();
    await new TtsFx(engine).configure(config);
    expect(engine.voice).toEqual(chosen);
    expect(engine.rate).toBe(config.rate);
  });

  it('a new text interrupts the one being said; a blank text interrupts nothing', async () => {
    const engine = new FakeTextToSpeech();
    const fx = new TtsFx(engine);
    let firstDone = false;
    // Not awaited here, because the promise stays open for as long as the engine is speaking.
    const first = fx.speak('  Első  ').then(() => (firstDone = true));
    await fx.speak('   ');
    await flush();
    expect(engine.spoken).toEqual(['Első']);
    // The one stop comes from the first `speak`, which stops the engine even when it is idle. The
    // blank text returns before reaching the engine and adds none.
    expect(engine.stops).toBe(1);
    expect(firstDone).toBe(false);

    const second = fx.speak('Második');
    // Settles without `finishSpeaking`, since the stop made by the second `speak` ends the first
    // text early.
    await first;
    expect(engine.speaking).toBe(true);
    engine.finishSpeaking();
    await second;
    expect(engine.spoken).toEqual(['Első', 'Második']);
  });

  it('an engine that fails its set-up leaves every call a silent no-op', async () => {
    const engine = new FakeTextToSpeech();
    engine.voiceList = [voice('Zoli', 'hu-HU')];
    engine.failWith = new Error('no engine');
    const fx = new TtsFx(engine);
    await expect(fx.voices()).resolves.toEqual([]);
    // The engine would work from here on, but the failed set-up is remembered as `undefined` and
    // not tried again, so the later calls do nothing.
    engine.failWith = undefined;
    await fx.speak('Szia');
    await fx.configure({ rate: 0.4 });
    await expect(fx.voices()).resolves.toEqual([]);
    expect(engine.spoken).toEqual([]);
    expect(engine.rate).toBeUndefined();
  });

  it('without an engine it stays silent', async () => {
    const fx = new TtsFx(undefined);
    await expect(fx.speak('Szia')).resolves.toBeUndefined();
    await expect(fx.voices()).resolves.toEqual([]);
  });
});
