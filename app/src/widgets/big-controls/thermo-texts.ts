import { formatScaled } from '../presentation';

export const NO_THERMO_DATA = 'Nincs termosztát-adat.';
export const EQUAL_POINTS_MESSAGE = 'A be- és kikapcsolási érték nem lehet egyenlő.';
export const OUT_OF_BAND_MESSAGE = 'A hőfok a sávon kívül van — az automatika vezérel.';

/** Tenths of a degree as degrees with one decimal: 215 → "21.5°". */
export function formatDegrees(tenths: number): string {
  return `${formatScaled(tenths, 1)}°`;
}

/** What the output does now, after the current temperature. */
export function runningWord(running: boolean, heating: boolean): string {
  if (!running) return 'áll';
  return heating ? 'fűt' : 'hűt';
}

export interface ModeTexts {
  readonly mode: string;
  readonly onSubtitle: string;
  readonly offSubtitle: string;
}

/** The order of the points decides the mode, and with it what each point means. */
export function modeTexts(heating: boolean): ModeTexts {
  return heating
    ? { mode: 'Fűtés', onSubtitle: 'ez alatt indul', offSubtitle: 'e fölött leáll' }
    : { mode: 'Hűtés', onSubtitle: 'e fölött indul', offSubtitle: 'ez alatt leáll' };
}

export function manualSubtitle(inBand: boolean): string {
  return inBand ? 'a be/ki sávban él' : 'sávon kívül — az automatika vezérel';
}

export function smartArcCaption(running: boolean): string {
  return running
    ? 'ív: mosttól a kikapcsolási pontig'
    : 'ív: mosttól a bekapcsolási pontig (zöld = áll)';
}
