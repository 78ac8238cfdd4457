import { clamp, roundHalfAwayFromZero } from '@tovu/core';
import type { AppLockMethod } from '../../model/settings';

export const SETTINGS_TITLE = 'Beállítások';
export const NOTI_LOG_TOOLTIP = 'Értesítés-napló';

/** The sections in page order; every one starts closed. */
export const SECTIONS = [
  { key: 'look', caption: 'MEGJELENÉS' },
  { key: 'dash', caption: 'KEZELŐPULT' },
  { key: 'notif', caption: 'ÉRTESÍTÉSEK' },
  { key: 'voice', caption: 'HANGVEZÉRLÉS — BÉTA TESZT' },
  { key: 'sec', caption: 'BIZTONSÁG' },
  { key: 'about', caption: 'NÉVJEGY' },
  { key: 'demo', caption: 'DEMÓ MÓD' },
] as const;

export type SectionKey = (typeof SECTIONS)[number]['key'];

export const ALL_SECTION_KEYS: readonly SectionKey[] = SECTIONS.map((section) => section.key);

export function captionOf(key: SectionKey): string {
  return SECTIONS.find((section) => section.key === key)?.caption ?? '';
}

/** Removes the key when present, adds it otherwise. */
export function toggleKey<K>(set: ReadonlySet<K>, key: K): Set<K> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** Integer settings and shown percentages round halves away from zero. */
export const roundInt = (value: number): number => roundHalfAwayFromZero(value);

export const percent = (fraction: number): number => roundInt(fraction * 100);

/** Where a slider's thumb stands for a value that may lie outside its track. */
export const thumbAt = (value: number, min: number, max: number): number => clamp(value, min, max);

export const scaleTitle = (uiScale: number) => `Nagyítás: ${percent(uiScale)} %`;
export const percentBubble = (fraction: number) => `${percent(fraction)} %`;
export const volumeTitle = (volume: number) => `Hangerő: ${percent(volume)} %`;

export const TTS_DEFAULT_VOICE = 'Rendszer alap';

export function ttsSubtitle(voice: string | undefined, rate: number): string {
  return `${voice ?? TTS_DEFAULT_VOICE} · ${percent(rate)} %`;
}

export const bufTitle = (words: number) => `Hallgatózó buffer: ${words} szó`;
export const bufBubble = (words: number) => `${words} szó`;

const seconds = (value: number) => value.toFixed(1);
export const silenceTitle = (value: number) => `Csend a tüzelésig: ${seconds(value)} s`;
export const silenceBubble = (value: number) => `${seconds(value)} s`;

/** The bulk track ends at 20 while the setting reaches 99. */
export const BULK_TRACK_MAX = 20;

export function bulkTitle(count: number): string {
  return count > 0
    ? `Visszakérdezés: ${count} kimenet fölött`
    : 'Visszakérdezés tömeges parancsnál: ki';
}

export const bulkBubble = (count: number) => (count > 0 ? String(count) : 'ki');

export const BULK_TEXT =
  'ennél több kimenetet érintő hangparancsnál az app bemondja a darabszámot és „igen”-re vár (0 = soha)';

export const LOCK_METHOD_ITEMS: readonly { readonly id: AppLockMethod; readonly label: string }[] =
  [
    { id: 'device', label: 'Ujjlenyomat / képernyőzár' },
    { id: 'pin', label: 'PIN' },
    { id: 'pattern', label: 'Minta' },
    { id: 'slide', label: 'Elhúzás' },
  ];

export function pinSubtitle(hasPin: boolean): string {
  return hasPin ? 'Beállítva — a PIN-zárhoz és a „PIN” feloldó-módhoz' : 'Nincs beállítva';
}

export const PIN_DELETE_TOOLTIP = 'PIN törlése';
export const PIN_DELETE_TITLE = 'PIN törlése';
export const PIN_DELETE_QUESTION =
  'Biztosan törlöd a PIN-t? A „PIN” feloldó-mód ilyenkor rendszer-hitelesítésre vált vissza.';
export const PIN_DELETE_CONFIRM = 'Törlés';

/** Continuous listening needs voice control, a controller to talk to and a listener. */
export function listenSwitchEnabled(state: {
  readonly voiceEnabled: boolean;
  readonly serverCount: number;
  readonly hasListener: boolean;
}): boolean {
  return state.voiceEnabled && state.serverCount > 0 && state.hasListener;
}

export const BATT_TITLE = 'Akku-optimalizálás kikapcsolása';
export const BATT_NOT_EXEMPT =
  'ajánlott a háttér-figyeléshez: a telefon mély alvásában (Doze) is engedi a hálózati figyelést — rendszer-ablakot nyit';
export const BATT_EXEMPT = 'engedélyezve — a figyelés mély alvásban is megbízhatóan él';

export const APP_VERSION_TITLE = 'Tovu App 1.0-beta';
export const APP_VERSION_TEXT = 'Több szerveres kliens Tovu Serverekhez.';
// The maker's real addresses are not known here; these reserved names stand in.
export const DESCRIPTION_URL = 'https://tovu.example/app';
export const WEBSITE_URL = 'https://tovu.example';

/** An address as shown: without its scheme and without a trailing slash. */
export function withoutScheme(url: string): string {
  return url.replace(/^[a-z]+:\/\//i, '').replace(/\/$/, '');
}

/** The host name alone. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return withoutScheme(url);
  }
}
