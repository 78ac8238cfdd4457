/*
 * Drives the voice picker with a fake speech engine under fake timers, because the sample after a
 * choice and the return of the chosen voice both hang on delays. openPicker wires page, model,
 * preferences and engine together, so a test can act on the page and then check what was stored,
 * what the engine was set to and what it spoke.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTextToSpeech } from '../platform/fake-text-to-speech';
import { renderPage } from '../pages/page-fixture';
import { TtsFx } from '../voice/tts-fx';
import { PREVIEW_TEXT } from './tts-voice-logic';
import { TtsVoicePage } from './tts-voice-page';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const HU_B = { name: 'hu-b', locale: 'hu-HU' };
const HU_A = { name: 'hu-a', locale: 'hu-HU' };

/**
 * The model's speech settings are routed to the same TtsFx the page uses, so a choice stored
 * through the model also reaches this engine. Without configureTts here, engine.voice and
 * engine.rate would not follow the model. Stored preferences can be passed in to start with a
 * voice already chosen.
 */
async function openPicker(prefs: Record<string, string | number> = {}) {
  const engine = new FakeTextToSpeech();
  engine.voiceList = [
    { name: 'Zed', locale: 'en-US' },
    HU_B,
    HU_A,
    { name: 'Anna', locale: 'HU_hu' },
  ];
  const tts = new TtsFx(engine);
  const page = await renderPage(
    <TtsVoicePage titleId="tts" onClose={() => undefined} tts={tts} />,
    {
      prefs,
      options: { configureTts: (config) => void tts.configure(config) },
    },
  );
  // Lets the voice list arrive; until then the page shows a spinner and no radios.
  await page.settle();
  return { ...page, engine, tts };
}

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Resolves each radio's aria-labelledby to its element, giving the visible titles in page order.
 */
const radioNames = () =>
  screen
    .getAllByRole('radio')
    .map((item) => item.getAttribute('aria-labelledby') ?? '')
    .map((id) => document.getElementById(id)?.textContent);

describe('TtsVoicePage', () => {
  it('lists the Hungarian voices by name and stores the one chosen', async () => {
    const { engine, model, prefs, advance } = await openPicker();
    // The engine lists Zed, hu-b, hu-a, Anna. The English voice is gone, "HU_hu" still counts as
    // Hungarian, and the rest are sorted. The page maps its list as received, so this happens in
    // TtsFx.voices().
    expect(radioNames()).toEqual(['Rendszer alap', 'Anna', 'hu-a', 'hu-b']);
    expect(radio('Rendszer alap')).toBeChecked();

    fireEvent.click(radio('hu-b'));
    await advance(0);
    expect(model.values).toMatchObject({ ttsVoice: 'hu-b', ttsVoiceLocale: 'hu-HU' });
    expect(prefs.getString('ttsVoice')).toBe('hu-b');
    expect(engine.voice).toEqual(HU_B);
    expect(radio('hu-b')).toBeChecked();
    // The voice is already set but the sample waits its 120 ms.
    expect(engine.spoken).toEqual([]);
    await advance(120);
    expect(engine.spoken).toEqual([PREVIEW_TEXT]);

    fireEvent.click(radio('Rendszer alap'));
    await advance(0);
    expect(model.values).toMatchObject({ ttsVoice: undefined, ttsVoiceLocale: undefined });
    // The system voice is previewed at once, so no time has to pass for the second sample.
    expect(engine.spoken).toHaveLength(2);
  });

  it('selects no row for a stored voice the engine no longer has', async () => {
    await openPicker({ ttsVoice: 'gone', ttsVoiceLocale: 'hu-HU' });
    for (const item of screen.getAllByRole('radio')) expect(item).not.toBeChecked();
  });

  it('shows the install hint when the engine has no voice, and the default stays selectable', async () => {
    const engine = new FakeTextToSpeech();
    await renderPage(
      <TtsVoicePage titleId="tts" onClose={() => undefined} tts={new TtsFx(engine)} />,
    );
    expect(screen.getByText(/^Nincs elérhető felolvasó-hang\./)).toBeInTheDocument();
    expect(radio('Rendszer alap')).toBeChecked();
  });

  it('plays another voice without choosing it, and brings the chosen one back 3 s later', async () => {
    const { engine, model, advance, tts } = await openPicker({
      ttsVoice: 'hu-a',
      ttsVoiceLocale: 'hu-HU',
    });
    // Only the speaker button is pressed, so the engine changes voice while the model keeps hu-a.
    fireEvent.click(screen.getByRole('button', { name: 'hu-b: Meghallgatás' }));
    await advance(0);
    expect(engine.voice).toEqual(HU_B);
    expect(engine.spoken).toEqual([PREVIEW_TEXT]);
    expect(model.values.ttsVoice).toBe('hu-a');
    // 2999 ms is the last moment before the restore; the next 1 ms completes the 3000.
    await advance(2999);
    expect(engine.voice).toEqual(HU_B);
    await advance(1);
    expect(engine.voice).toEqual(HU_A);

    // Listening to the chosen voice has nothing to restore.
    const configure = vi.spyOn(tts, 'configure');
    fireEvent.click(screen.getByRole('button', { name: 'hu-a: Meghallgatás' }));
    await advance(5000);
    // The single call is the one that sets the voice for listening. A restore would have made it
    // two, as 5000 ms is past the delay.
    expect(configure).toHaveBeenCalledTimes(1);
  });

  it('follows the rate while dragging, and stores it and speaks once when let go', async () => {
    const { engine, model, prefs, advance } = await openPicker();
    expect(screen.getByText('50 %', { selector: '.tovu-tts__rate-title' })).toBeInTheDocument();
    const slider = screen.getByRole('slider');
    const root = slider.closest('.MuiSlider-root') as HTMLElement;
    // jsdom has no layout, so the slider gets a width of 100 to turn clientX into a rate: x = 75
    // gives 0.2 + 0.75 × 0.8 = 0.8.
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 100, height: 10 }),
    );
    // The pointer capture calls that jsdom lacks.
    Object.assign(root, { hasPointerCapture: () => false, releasePointerCapture: () => undefined });
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 50, clientY: 5, button: 0 });
    fireEvent.pointerMove(document, { pointerId: 1, clientX: 75, clientY: 5, buttons: 1 });
    await advance(0);
    expect(model.values.ttsRate).toBeCloseTo(0.8);
    expect(engine.rate).toBeCloseTo(0.8);
    // During the drag the rate is in the model and the engine but not yet in the preferences; only
    // letting go writes it.
    expect(prefs.getDouble('ttsRate')).toBeUndefined();
    expect(engine.spoken).toEqual([]);

    fireEvent.pointerUp(document, { pointerId: 1, clientX: 75, clientY: 5 });
    await advance(0);
    expect(prefs.getDouble('ttsRate')).toBeCloseTo(0.8);
    expect(engine.spoken).toEqual([PREVIEW_TEXT]);
    expect(screen.getByText('80 %', { selector: '.tovu-tts__rate-title' })).toBeInTheDocument();
  });
});
