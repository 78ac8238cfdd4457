import type { TtsVoiceOption } from '../voice/tts-fx';

export const TTS_PAGE_TITLE = 'Felolvasás hangja';
export const PREVIEW_TEXT = 'Ez a Tovu felolvasó hangja. A lámpa bekapcsolt.';
export const RATE_CAPTION = 'BESZÉD SEBESSÉGE';
export const VOICE_CAPTION = 'HANG';
export const TRY_LABEL = 'Próba';
export const SYSTEM_VOICE_TITLE = 'Rendszer alap';
export const SYSTEM_VOICE_SUBTITLE = 'a motor magyar alaphangja';
export const LISTEN_TIP = 'Meghallgatás';
export const NO_VOICES_TEXT =
  'Nincs elérhető felolvasó-hang. Androidon a Beállítások → Kisegítő lehetőségek → Szövegfelolvasás alatt telepíthető a magyar (hu-HU) hangcsomag; utána térj vissza ide.';
export const VOICE_NOTE =
  'A hang készülékfüggő, és a „női/férfi” jelleg a legtöbb motornál nem jelölt — a meghallgatás (hangszóró-ikon) alapján válaszd ki a megfelelőt.';

export const RATE_MIN = 0.2;
export const RATE_MAX = 1;
export const RATE_STEP = 0.1;
/** After choosing a voice, so that the engine has taken it before the sample. */
export const CHOSEN_PREVIEW_DELAY_MS = 120;
/** After listening to a voice that is not the chosen one, the chosen one comes back. */
export const RESTORE_DELAY_MS = 3000;

/** The radio value of "Rendszer alap"; voice names are never empty. */
export const SYSTEM_VOICE_VALUE = '';

/** "50 %" for a rate of 0.5. */
export function ratePercentText(rate: number): string {
  return `${Math.round(rate * 100)} %`;
}

/**
 * The radio value to show as selected: the system voice while none is
 * chosen, else the chosen name. A stored voice that the engine no longer
 * lists matches no row, so nothing reads as selected.
 */
export function selectedRadioValue(ttsVoice: string | undefined): string {
  return ttsVoice ?? SYSTEM_VOICE_VALUE;
}

/** The voice to store for a row: its locale from the list, an empty one when it is not listed. */
export function chosenVoice(voices: readonly TtsVoiceOption[], name: string): TtsVoiceOption {
  return voices.find((voice) => voice.name === name) ?? { name, locale: '' };
}
