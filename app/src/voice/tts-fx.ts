import { TTS_LANGUAGE, type TextToSpeech } from '../platform/text-to-speech';

/** One voice the user can choose, as the platform names it (the locale may be empty). */
export interface TtsVoiceOption {
  readonly name: string;
  readonly locale: string;
}

export interface TtsFxConfig {
  readonly rate?: number | undefined;
  readonly voiceName?: string | undefined;
  readonly voiceLocale?: string | undefined;
}

function textOf(entry: object, key: string): string {
  const value: unknown = (entry as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The engine's voices as offered for choosing: named ones only, the Hungarian ones when there
 * are any (else all), sorted by name in plain character-code order.
 */
export function selectableVoices(answer: unknown): TtsVoiceOption[] {
  if (!Array.isArray(answer)) return [];
  const all: TtsVoiceOption[] = [];
  for (const entry of answer as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const name = textOf(entry, 'name');
    if (name === '') continue;
    all.push({ name, locale: textOf(entry, 'locale') });
  }
  const hungarian = all.filter((voice) => voice.locale.toLowerCase().startsWith('hu'));
  const chosen = hungarian.length > 0 ? hungarian : all;
  return chosen.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * The app's one way to speak. It never fails outward: on a device without a working engine
 * the app simply stays silent.
 */
export class TtsFx {
  private static current: TtsFx | undefined;

  /** The wrapper of the whole app; silent until `install` has given it an engine. */
  static get instance(): TtsFx {
    TtsFx.current ??= new TtsFx(undefined);
    return TtsFx.current;
  }

  /** Points the app's wrapper at the device's engine; done once at start-up. */
  static install(engine: TextToSpeech | undefined): TtsFx {
    TtsFx.current = new TtsFx(engine);
    return TtsFx.current;
  }

  private setup: Promise<TextToSpeech | undefined> | undefined;

  constructor(private readonly engine: TextToSpeech | undefined) {}

  /** Sets the rate when given, and the voice only when both name and locale are given. */
  async configure({ rate, voiceName, voiceLocale }: TtsFxConfig = {}): Promise<void> {
    const tts = await this.ready();
    if (tts === undefined) return;
    if (rate !== undefined) await quietly(tts.setRate(rate));
    if (
      voiceName !== undefined &&
      voiceName !== '' &&
      voiceLocale !== undefined &&
      voiceLocale !== ''
    ) {
      await quietly(tts.setVoice(voiceName, voiceLocale));
    }
  }

  /**
   * Says the trimmed text, cutting off whatever is being said; completes when it has been
   * said (early when a newer text interrupts it). A blank text says nothing and interrupts
   * nothing.
   */
  async speak(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const tts = await this.ready();
    if (tts === undefined) return;
    await quietly(tts.stop());
    await quietly(tts.speak(trimmed));
  }

  async voices(): Promise<TtsVoiceOption[]> {
    const tts = await this.ready();
    if (tts === undefined) return [];
    try {
      return selectableVoices(await tts.voices());
    } catch {
      return [];
    }
  }

  // Set up once for the run: an engine that fails here stays unused.
  private ready(): Promise<TextToSpeech | undefined> {
    this.setup ??= (async () => {
      const tts = this.engine;
      if (tts === undefined) return undefined;
      try {
        await tts.setLanguage(TTS_LANGUAGE);
        await tts.awaitCompletion(true);
        return tts;
      } catch {
        return undefined;
      }
    })();
    return this.setup;
  }
}

async function quietly(work: Promise<void>): Promise<void> {
  try {
    await work;
  } catch {
    // Speech output is a courtesy; its failures change nothing.
  }
}
