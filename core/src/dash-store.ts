// Whole dashboards kept as JSON files in a controller's file store, one
// folder per controller user: /users/<user>/dash/<file>.json.

import { DashConfig } from './models/dash';
import { InvalidAddressError, TovuApiException, type FmEntry, type TovuHttpApi } from './http-api';

/** `save` found the file name taken and was not asked to overwrite. */
export class DashExistsException extends Error {
  constructor(readonly file: string) {
    super(file);
    this.name = 'DashExistsException';
  }

  override toString(): string {
    return `DashExistsException(${this.file})`;
  }
}

const ACCENTED = 'áéíóöőúüűÁÉÍÓÖŐÚÜŰ';
const PLAIN = 'aeiooouuuAEIOOOUUU';
const FILE_SAFE = /^[A-Za-z0-9._ -]$/;

/**
 * A user or file name that can stand as one folder level: not "." or "..",
 * no separator and no control character, which could make the controller
 * address another folder.
 */
function isAddressableName(name: string): boolean {
  if (name === '.' || name === '..') return false;
  for (const char of name) {
    if (char === '/' || char === '\\' || char.charCodeAt(0) < 0x20) return false;
  }
  return true;
}

function requireAddressable(name: string): string {
  if (!isAddressableName(name)) throw new InvalidAddressError(`érvénytelen név: "${name}"`);
  return name;
}

export class DashRemoteStore {
  constructor(readonly api: TovuHttpApi) {}

  /** A file-safe name (without ".json"): ASCII letters, digits, ".", "_" and "-". */
  static sanitizeName(name: string): string {
    let out = '';
    for (const unit of name.trim().split('')) {
      const at = ACCENTED.indexOf(unit);
      const letter = at >= 0 ? (PLAIN[at] ?? unit) : unit;
      out += FILE_SAFE.test(letter) && letter !== ' ' ? letter : '_';
    }
    out = out.replace(/^\.+/, '');
    return out === '' ? 'dash' : out;
  }

  /** Writes the dashboard under the record's user and returns the file name. */
  async save(name: string, config: DashConfig, overwrite = false): Promise<string> {
    const user = requireAddressable(this.api.record.username);
    const file = `${DashRemoteStore.sanitizeName(name)}.json`;
    if (!overwrite) {
      const existing = await this.listDashes(user);
      if (existing.some((entry) => entry.name === file)) throw new DashExistsException(file);
    }
    // An existing folder is no failure, so the answers are not looked at.
    await this.api.fmMkdir('/users');
    await this.api.fmMkdir(`/users/${user}`);
    await this.api.fmMkdir(`/users/${user}/dash`);
    await this.api.putFile(`/users/${user}/dash/${file}`, JSON.stringify(config.toJson()));
    return file;
  }

  /** The dashboard files of a user, in the controller's order; empty when the controller refuses. */
  async listDashes(user: string): Promise<FmEntry[]> {
    const dir = `/users/${requireAddressable(user)}/dash`;
    const entries = await entriesOrNone(this.api, dir);
    return entries.filter(
      (entry) => !entry.isDir && entry.name.endsWith('.json') && isAddressableName(entry.name),
    );
  }

  async load(user: string, file: string): Promise<DashConfig> {
    const path = `/users/${requireAddressable(user)}/dash/${requireAddressable(file)}`;
    return DashConfig.fromJson(await this.api.getJson(path));
  }

  /** The user folders, in the controller's order; empty when the controller refuses. */
  async listUsers(): Promise<string[]> {
    const entries = await entriesOrNone(this.api, '/users');
    // "." and ".." (and anything else that cannot be addressed) are no users.
    return entries
      .filter((entry) => entry.isDir && isAddressableName(entry.name))
      .map((entry) => entry.name);
  }
}

async function entriesOrNone(api: TovuHttpApi, dir: string): Promise<readonly FmEntry[]> {
  try {
    return (await api.fmList(dir)).entries;
  } catch (error) {
    if (error instanceof TovuApiException) return [];
    throw error;
  }
}
