import { DashConfig, clamp, isJsonObject, type FmEntry, type ServerRecord } from '@tovu/core';

// ---- texts -----------------------------------------------------------------

export const SAVE_EMPTY = 'Üres a kezelőpult — nincs mit menteni.';
export const SAVE_NO_SERVER = 'Nincs elérhető V4-szerver a mentéshez.';
export const SAVE_TITLE = 'Pult mentése szerverre';
export const SAVE_NAME_LABEL = 'Mentés neve';
export const SAVE_PATH_HINT = 'users/<felhasználó>/dash/<név>.json';
export const SAVE_BUTTON = 'Mentés';
export const DEFAULT_SAVE_NAME = 'kezelopult';
export const EXISTS_TITLE = 'Létező név';
export const OVERWRITE_BUTTON = 'Felülírás';

export const LOAD_NO_SERVER = 'Nincs elérhető V4-szerver a betöltéshez.';
export const LOAD_SHEET_TITLE = 'Pult betöltése szerverről';
export const LOAD_NOTHING_SAVED = 'Nincs mentett pult ezen a szerveren.';
export const LOAD_TITLE = 'Pult betöltése';
export const LOAD_BUTTON = 'Betöltés';

export const EXPORT_EMPTY = 'Üres a kezelőpult — nincs mit exportálni.';
export const EXPORT_TITLE = 'Kezelőpult exportálása';
export const EXPORT_HINT =
  'Másold ki és mentsd el (jegyzet, e-mail, .json fájl). Importáláskor illeszd vissza ezt a szöveget.';
export const CLOSE_BUTTON = 'Bezár';
export const COPY_BUTTON = 'Vágólapra';
export const COPIED = 'Vágólapra másolva.';
/** The clipboard refused the text: the user can still select it and copy it by hand. */
export const COPY_FAILED = 'Nem sikerült a vágólapra másolni — jelöld ki és másold ki kézzel.';

export const IMPORT_TITLE = 'Kezelőpult importálása';
export const IMPORT_HINT =
  'Illeszd be egy korábbi export JSON-ját. A jelenlegi kezelőpultot LECSERÉLI.';
export const IMPORT_PLACEHOLDER = '{ "formatVersion": 1, "zones": [ … ] }';
export const IMPORT_INVALID = 'Érvénytelen kezelőpult-JSON.';
export const REPLACE_TITLE = 'Kezelőpult cseréje';

/** The text form of a failure, as the messages show it. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'ismeretlen hiba';
  }
}

export const existsQuestion = (file: string) => `A(z) ${file} már létezik a szerveren. Felülírjam?`;

export const savedMessage = (record: Pick<ServerRecord, 'name' | 'username'>, file: string) =>
  `Mentve: ${record.name} — users/${record.username}/dash/${file}`;

export const saveFailed = (error: unknown) => `A mentés nem sikerült: ${errorText(error)}`;
export const listingFailed = (error: unknown) => `Hiba: ${errorText(error)}`;

export const loadQuestion = (user: string, file: string) =>
  `A(z) ${user} / ${file} LECSERÉLI a jelenlegi kezelőpultot. Betöltsem?`;

export const loadedMessage = (user: string, file: string) => `Betöltve: ${user} / ${file}`;
export const loadFailed = (error: unknown) => `A betöltés nem sikerült: ${errorText(error)}`;

export const replaceQuestion = (zones: number) =>
  `${zones} zóna betöltése LECSERÉLI a jelenlegi kezelőpultot. Folytatod?`;

export const importedMessage = (zones: number) => `Kezelőpult betöltve (${zones} zóna).`;

// ---- the controller to start with ------------------------------------------

export interface ServerChoice {
  readonly servers: readonly ServerRecord[];
  /** The controller of the last successful save or load. */
  readonly dashServer: string | undefined;
  /** Online, with firmware 4. */
  capable(record: ServerRecord): boolean;
}

/** The remembered controller while it can hold dashboards, else the first one that can. */
export function defaultServer(choice: ServerChoice): ServerRecord | undefined {
  const { servers, dashServer } = choice;
  const remembered = servers.find(
    (record) => record.bindKey === dashServer && choice.capable(record),
  );
  return remembered ?? servers.find((record) => choice.capable(record));
}

export type ServerItemState = 'ok' | 'offline' | 'notV4';

/** How the controller drop-down shows a controller. */
export function serverItemState(capable: boolean, online: boolean): ServerItemState {
  if (capable) return 'ok';
  return online ? 'notV4' : 'offline';
}

export const SERVER_ITEM_NOTE: Readonly<Record<Exclude<ServerItemState, 'ok'>, string>> = {
  offline: '(offline)',
  notV4: '(nem V4)',
};

// ---- pasted text ------------------------------------------------------------

export type PastedDash =
  /** Nothing to do: no text, or only blanks. */
  | { readonly kind: 'none' }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'ok'; readonly config: DashConfig };

/** A pasted text is a dashboard when it is a JSON object with a "zones" list that reads whole. */
export function readPastedDash(text: string | undefined): PastedDash {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return { kind: 'none' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    return { kind: 'invalid' };
  }
  if (!isJsonObject(decoded) || !Array.isArray(decoded['zones'])) return { kind: 'invalid' };
  try {
    return { kind: 'ok', config: DashConfig.fromJson(decoded) };
  } catch {
    return { kind: 'invalid' };
  }
}

// ---- saved dashboards on a controller ---------------------------------------

export interface UserDashes {
  readonly user: string;
  readonly files: readonly FmEntry[];
}

export interface DashListing {
  dashUsers(record: ServerRecord): Promise<string[]>;
  dashFiles(record: ServerRecord, user: string): Promise<FmEntry[]>;
}

/** Every user folder with its saved dashboards, in the controller's order; empty folders left out. */
export async function listSavedDashes(
  model: DashListing,
  record: ServerRecord,
): Promise<UserDashes[]> {
  const found: UserDashes[] = [];
  for (const user of await model.dashUsers(record)) {
    const files = await model.dashFiles(record, user);
    if (files.length > 0) found.push({ user, files });
  }
  return found;
}

// ---- the load sheet ---------------------------------------------------------

/** The load sheet's height limits, as parts of the screen height. */
export const SHEET_MIN = 0.3;
export const SHEET_MAX = 0.95;

/** The sheet's height after its handle was dragged `dragDown` pixels down from `start`. */
export function sheetHeight(start: number, dragDown: number, screen: number): number {
  return clamp(start - dragDown, SHEET_MIN * screen, SHEET_MAX * screen);
}
