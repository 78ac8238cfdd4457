import { DashConfig, ServerRecord, type DashZone } from '@tovu/core';
import type { PreferenceStore } from '../platform/preference-store';
import type { VoiceDictRepo } from '../voice/dict-repo';
import { TransferFacet } from './transfer-facet';

export * from './model-types';
import { type ListenerLike, type ModelOptions } from './model-types';
import { unreadableNotice } from './store-writes';

/** The voice dictionary store, made on first use. */
export type VoiceDictsLike = VoiceDictRepo;

export interface AppModelOptions extends ModelOptions {
  /** May answer later: the listener's code can come in its own chunk. */
  readonly makeListener?: (model: AppModel) => ListenerLike | Promise<ListenerLike>;
  readonly makeVoiceDicts?: (model: AppModel) => VoiceDictsLike;
}

const LEGACY_SECRET_KEY = 'voiceLlmKey';

/** A controller as the stored list holds it, with the password an old list carried. */
interface StoredRecord {
  readonly record: ServerRecord;
  readonly legacyPw: string | undefined;
}

/**
 * The one application model: controllers and their workers, the dashboard,
 * the settings, the lock state, the notification log and every command
 * path of the screens. Screens read it and change things only through its
 * operations; each change ends with a notification of its listeners. Its
 * facets are the other classes of this folder; this class adds the start-up
 * load and the voice objects made on first use.
 */
export class AppModel extends TransferFacet {
  private voiceDictsValue: VoiceDictsLike | undefined;
  private listenerLoad: Promise<ListenerLike> | undefined;

  constructor(private readonly makers: AppModelOptions) {
    super(makers);
  }

  /** The continuous listener once `loadListener` has made it. */
  get listener(): ListenerLike | undefined {
    return this.listenerValue;
  }

  /** Whether this app has a continuous listener to make. */
  get canListen(): boolean {
    return this.makers.makeListener !== undefined;
  }

  /**
   * The continuous listener, made on the first call (the home shell makes
   * it when it is first shown); making it starts nothing. Listeners are
   * notified once it is there.
   */
  loadListener(): Promise<ListenerLike | undefined> {
    const make = this.makers.makeListener;
    if (make === undefined) return Promise.resolve(undefined);
    this.listenerLoad ??= Promise.resolve(make(this)).then(
      (listener) => {
        this.listenerValue = listener;
        this.notify();
        return listener;
      },
      (error: unknown) => {
        // A failed fetch of its code is tried again on the next call.
        this.listenerLoad = undefined;
        throw error;
      },
    );
    return this.listenerLoad;
  }

  get voiceDicts(): VoiceDictsLike | undefined {
    if (this.voiceDictsValue === undefined && this.makers.makeVoiceDicts) {
      this.voiceDictsValue = this.makers.makeVoiceDicts(this);
    }
    return this.voiceDictsValue;
  }

  // ---- start-up load ------------------------------------------------------

  /**
   * Reads everything from the stores and starts the workers; called once.
   * `onShowable` runs as soon as the first screen may be drawn: once the
   * preference store has been read when the app starts unlocked (the
   * secrets are needed only by requests and locks, and the workers that
   * send requests are made once the passwords are in), and only once the
   * PIN state is known when it starts locked, so that its lock screen is
   * right in the first frame.
   */
  async load(options: { onShowable?: () => void } = {}): Promise<void> {
    this.holdingNotices = true;
    let passwordsIn = (): void => undefined;
    this.passwordsRead = new Promise((done) => (passwordsIn = done));
    try {
      const prefs = await this.options.platform.openPreferences();
      const records = await this.loadPreferences(prefs);
      if (!this.locked) options.onShowable?.();
      await this.migrateLegacySecret(prefs);
      await this.lock.loadPinState();
      if (this.locked) options.onShowable?.();
      const moved = await this.readPasswords(records);
      passwordsIn();
      await this.moveLegacyPasswords(moved);
      // The workers come only now, so that no request leaves without its password.
      for (const record of this.servers) if (record.enabled) this.addWorker(record);
      this.syncAlarmSubscriptions();
      this.notify();
      for (const record of this.servers) if (record.enabled) void this.refreshMetadata(record);
      void this.syncMonitorService();
    } finally {
      passwordsIn();
      this.holdingNotices = false;
    }
  }

  /**
   * Everything the preference store holds: the model as the first screen
   * shows it, with the controllers still without passwords and workers.
   * Answers the stored controllers with the legacy passwords their stored
   * list carried.
   */
  private async loadPreferences(prefs: PreferenceStore): Promise<StoredRecord[]> {
    this.prefs = prefs;
    this.settings.load(prefs);
    this.notiLog.load(prefs);
    this.options.configureTts?.(this.settings.ttsConfig);
    this.lock.startLocked();
    this.dashServer = prefs.getString('dashServer');
    for (const key of prefs.getStringList('invShutters') ?? []) this.invShutters.add(key);
    const records = await this.readServers(prefs);
    this.servers.push(...records.map((stored) => stored.record));
    this.demoMode = prefs.getBool('demoMode') ?? false;
    this.demoAsked = prefs.getBool('demoAsked') ?? false;
    this.zones = await this.readDashboard(prefs, 'dash');
    this.stripDemoZones();
    if (this.demoMode) this.installDemo();
    this.notify();
    return records;
  }

  private async migrateLegacySecret(prefs: PreferenceStore): Promise<void> {
    const stored = (await this.secure.read(LEGACY_SECRET_KEY)) ?? '';
    const legacy = prefs.getString(LEGACY_SECRET_KEY) ?? '';
    if (stored !== '' || legacy === '') return;
    await this.secure.write(LEGACY_SECRET_KEY, legacy);
    // While secrets live only in memory the preference copy is the only
    // one that survives a restart: keep it until the move can stick.
    if (!this.secure.memoryOnly) await prefs.remove(LEGACY_SECRET_KEY);
  }

  private async readServers(prefs: PreferenceStore): Promise<StoredRecord[]> {
    const text = prefs.getString('servers');
    if (text === undefined) {
      const unreadable = prefs.unreadableText('servers', 'string');
      if (unreadable !== undefined) await this.keepUnreadable(prefs, 'servers', unreadable);
      return [];
    }
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('"servers": expected a list');
      return list.map((item: unknown) => ServerRecord.fromJson(item));
    } catch {
      await this.keepUnreadable(prefs, 'servers', text);
      return [];
    }
  }

  /**
   * Puts each stored controller's password from the secure store into its
   * record (the record its worker and its API share), unless the record
   * was given one meanwhile; answers those whose password is still only in
   * the stored list, with that password put in.
   */
  private async readPasswords(records: readonly StoredRecord[]): Promise<ServerRecord[]> {
    const moved: ServerRecord[] = [];
    for (const { record, legacyPw } of records) {
      const pw = (await this.secure.read(this.pwKey(record))) ?? '';
      if (record.pw !== '') continue;
      if (pw !== '') record.pw = pw;
      else if (legacyPw !== undefined) {
        record.pw = legacyPw;
        moved.push(record);
      }
    }
    return moved;
  }

  private async moveLegacyPasswords(moved: readonly ServerRecord[]): Promise<void> {
    if (moved.length === 0) return;
    for (const record of moved) await this.secure.write(this.pwKey(record), record.pw);
    // Rewriting the list drops the legacy passwords from it; while secrets
    // are held only in memory that would lose them at the next restart.
    if (!this.secure.memoryOnly) await this.saveServers();
  }

  private async readDashboard(prefs: PreferenceStore, key: 'dash'): Promise<DashZone[]> {
    const text = prefs.getString(key);
    if (text === undefined) {
      const unreadable = prefs.unreadableText(key, 'string');
      if (unreadable !== undefined) await this.keepUnreadable(prefs, key, unreadable);
      return [];
    }
    try {
      return [...DashConfig.fromJson(JSON.parse(text) as unknown).zones];
    } catch {
      await this.keepUnreadable(prefs, key, text);
      return [];
    }
  }

  /**
   * Keeps a stored document that cannot be read under a backup key, so that
   * the next save, which overwrites the original key, does not destroy it,
   * and tells the user.
   */
  private async keepUnreadable(
    prefs: PreferenceStore,
    key: 'servers' | 'dash',
    text: string,
  ): Promise<void> {
    const kept = await this.writes.keepUnreadable(prefs, key, text);
    this.pushNotice(unreadableNotice(key, kept));
  }
}
