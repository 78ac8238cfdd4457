/*
 * Holds the state of the dashboard application and carries out what its screens ask for. Loading
 * reads the stores into the controller records and zones, then gives each enabled record a worker
 * that polls into the state cache shared by them. Commands find a worker by the server key in a
 * reference and go out through the command queue, often after the expected value is put in the
 * cache. Dashboard edits replace the zone list, save it and, when tiles changed, rebuild the
 * watched elements before the poll modes are chosen. Demo mode swaps in other records and zones
 * and parks the real ones until it ends. Loading has to come first, because until then there is no
 * preference store and dashboard saves do nothing.
 */
import {
  AlarmMonitor,
  CommandQueue,
  CommandResult,
  DashConfig,
  DashRemoteStore,
  ELEMENT_KINDS,
  ElementRef,
  ServerManager,
  ServerRecord,
  TovuApiException,
  TovuHttpApi,
  clamp,
  kindFromId,
  roundHalfAwayFromZero,
  sceneTilesOf,
  systemClock,
  systemMonotonic,
  systemTimers,
  type Clock,
  type DashTile,
  type DashZone,
  type FmEntry,
  type MonotonicClock,
  type PlatformTransport,
  type ServerWorker,
  type Stream,
  type Timers,
  type Unsubscribe,
} from '@tovu/core';
import { DEMO_ZONE_NAMES, DemoWorld, isDemo, tileRefersDemo } from './demo/demo-world';
import { AppLock } from './model/app-lock';
import {
  addTileIn,
  addZoneIn,
  applyZoneAppearance,
  changeZoneIn,
  moveTileIn,
  moveZoneIn,
  removeTileIn,
  removeZoneIn,
  replaceTileIn,
  type ZoneAppearance,
} from './model/dash-edit';
import { migrateRefs } from './model/dash-refs';
import { LevelCoalescer } from './model/level-coalescer';
import { NotiLog, type NotiKind, type NotiLogEntry } from './model/noti-log';
import { Notices } from './model/notices';
import { choosePollMode, dashServerUids } from './model/poll-modes';
import { EMPTY_SCENE_NOTICE, sceneName, sceneOffNotice, sceneRunNotice } from './model/scene-text';
import { SecureStore } from './model/secure-store';
import { findByServerKey, serverColorOf, serverNameOf } from './model/server-lookup';
import { Settings, type SettingsValues, type TtsConfig } from './model/settings';
import { shutterRelays } from './model/shutter-relays';
import type { AppPlatform } from './platform/app-platform';
import type { PreferenceStore } from './platform/preference-store';
import type { VoiceDictRepo } from './voice/dict-repo';
import { MonitorFx } from './widgets/monitor-fx';

/** A tile's place on the dashboard: zone index and tile index. */
export interface TilePos {
  readonly zone: number;
  readonly tile: number;
}

/** App lifecycle states as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** What the model needs of the continuous listener, which it makes on first read. */
export interface ListenerLike {
  readonly running: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
  speakNotice(text: string): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The voice dictionary store, made on first use. */
export type VoiceDictsLike = VoiceDictRepo;

/**
 * What the application hands to the model. The clocks, timers and demo world fall back to the
 * system ones and the shared demo instance when left out, while a missing listener or dictionary
 * factory just leaves that getter undefined.
 */
export interface AppModelOptions {
  readonly platform: AppPlatform;
  /** How real controllers are reached (the browser bridge, or Node). */
  readonly transport: PlatformTransport;
  readonly demo?: DemoWorld;
  readonly clock?: Clock;
  readonly timers?: Timers;
  readonly monotonic?: MonotonicClock;
  readonly makeListener?: (model: AppModel) => ListenerLike;
  readonly makeVoiceDicts?: (model: AppModel) => VoiceDictsLike;
  /** Configures text-to-speech; not awaited, errors swallowed by the callee. */
  readonly configureTts?: (config: TtsConfig) => void;
}

/**
 * Put before a record's bind key to form its password entry in the secure store.
 */
const PW_PREFIX = 'pw:';
/**
 * The same name is used in the preferences and in the secure store; loading moves the value from
 * the first to the second.
 */
const LEGACY_SECRET_KEY = 'voiceLlmKey';
/** Where an unreadable stored document is kept so that no save destroys it. */
export const UNREADABLE_SUFFIX = '.unreadable';

/**
 * Refusal texts for the user. They come back inside a failed command result, not as an exception.
 */
export const NO_SERVER = 'nincs szerver';
export const NOT_SWITCHABLE = 'nem kapcsolható';
export const NOT_DIMMABLE = 'nem dimmer';

/** The reference a voice command acts on; the model needs nothing more of it. */
export interface CommandTarget {
  readonly ref: ElementRef;
}

/**
 * The one application model: controllers and their workers, the dashboard,
 * the settings, the lock state, the notification log and every command
 * path of the screens. Screens read it and change things only through its
 * operations; each change ends with a notification of its listeners.
 */
export class AppModel {
  readonly manager: ServerManager;
  readonly queue: CommandQueue;
  readonly settings: Settings;
  readonly secure: SecureStore;
  readonly lock: AppLock;
  readonly notiLog: NotiLog;
  readonly monitorFx: MonitorFx;
  readonly clock: Clock;
  readonly monotonic: MonotonicClock;

  /**
   * The records on screen. In demo mode these are the demo controllers, and the real ones wait in
   * `savedServers`.
   */
  servers: ServerRecord[] = [];
  zones: DashZone[] = [];
  editMode = false;
  /**
   * Keys of shutters whose up and down relays are to be read swapped. Stored under a preference of
   * the same name.
   */
  readonly invShutters = new Set<string>();
  /**
   * Bind key of the controller last used to export or import a dashboard, kept across restarts.
   */
  dashServer: string | undefined;
  /**
   * An input of the poll-mode rule, so change it through `setActiveServer`, which applies the rule
   * at once.
   */
  activeServer: string | undefined;
  inBackground = false;
  demoMode = false;
  /**
   * The real controllers while demo mode is on. `saveServers` writes this list then, so demo
   * records never replace the stored ones.
   */
  savedServers: ServerRecord[] = [];
  /**
   * The real dashboard while demo mode is on, put back when it ends.
   */
  savedZones: DashZone[] = [];
  demoAsked = false;
  /**
   * Undefined until `load` has opened it. Code that saves checks for this and skips the preference
   * write.
   */
  prefs: PreferenceStore | undefined;

  dashSearch = false;
  dashFilter = '';
  dashSearchFocus = false;
  /**
   * Goes up with every `openDashSearch`, so a screen can notice a new request even when the text
   * is the same as before.
   */
  dashSearchSeq = 0;
  dragFrom: TilePos | undefined;
  dragHover: TilePos | undefined;
  zoneDrag: number | undefined;

  private readonly listeners: Array<() => void> = [];
  private readonly noticeChannel = new Notices();
  /**
   * One status subscription per worker. Whoever removes a worker must also call and delete its
   * entry here, or the removed worker would go on notifying the screens.
   */
  private readonly statusSubs = new Map<ServerWorker, Unsubscribe>();
  private readonly levels = new LevelCoalescer();
  private readonly demo: DemoWorld;
  private alarmsValue: AlarmMonitor | undefined;
  private listenerValue: ListenerLike | undefined;
  private voiceDictsValue: VoiceDictsLike | undefined;

  /**
   * The order matters: the manager needs the clock, and the lock needs the settings, the secure
   * store and the monotonic clock, so those are set first. Nothing is read from the stores here;
   * that is left to `load`.
   */
  constructor(private readonly options: AppModelOptions) {
    this.clock = options.clock ?? systemClock;
    this.monotonic = options.monotonic ?? systemMonotonic;
    this.demo = options.demo ?? DemoWorld.instance;
    this.manager = new ServerManager({ clock: this.clock, timers: options.timers ?? systemTimers });
    this.queue = new CommandQueue();
    this.queue.onError = (command) => this.pushNotice(`Nem ment el a parancs (${command})`);
    this.secure = new SecureStore(options.platform.secureStore);
    this.monitorFx = new MonitorFx(options.platform.monitorChannel);
    const onChange = () => this.notify();
    this.settings = new Settings({
      onChange,
      onTtsConfig: (config) => this.options.configureTts?.(config),
      onBgMonitorChanged: () => void this.syncMonitorService(),
      // Looks at the private field and not at the `listener` getter, so that switching voice off
      // does not create a listener merely to stop it.
      onVoiceDisabled: () => {
        if (this.listenerValue?.running) void this.listenerValue.stop();
      },
    });
    this.lock = new AppLock({
      settings: this.settings,
      secureStore: this.secure,
      crypto: options.platform.crypto,
      clock: this.monotonic,
      onChange,
    });
    this.notiLog = new NotiLog(this.clock, onChange);
  }

  // ---- observation -------------------------------------------------------

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /**
   * Takes out the first match only. A function added twice has to be removed twice, and removing
   * an unknown one does nothing.
   */
  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notify(): void {
    // Walks a copy, so a listener may add or remove listeners while it is being called without
    // another one being skipped.
    for (const listener of [...this.listeners]) listener();
  }

  /** The short on-screen notices, delivered after the step that raised them. */
  get notices(): Stream<string> {
    return this.noticeChannel.notices;
  }

  pushNotice(text: string): void {
    this.noticeChannel.pushNotice(text);
  }

  addNotiLog(kind: NotiKind, text: string, source: string): void {
    this.notiLog.add(kind, text, source);
  }

  clearNotiLog(): void {
    this.notiLog.clear();
  }

  get notiLogEntries(): readonly NotiLogEntry[] {
    return this.notiLog.entries;
  }

  get cache() {
    return this.manager.cache;
  }

  /** Every setting, read-only; change them through `settings`. */
  get values(): Readonly<SettingsValues> {
    return this.settings.values;
  }

  get locked(): boolean {
    return this.lock.locked;
  }

  get hasPin(): boolean {
    return this.lock.hasPin;
  }

  /** The alarm monitor, made on first use over the one state cache. */
  get alarms(): AlarmMonitor {
    this.alarmsValue ??= new AlarmMonitor(this.manager.cache, this.clock);
    return this.alarmsValue;
  }

  /** The continuous listener, made on the first read; making it starts nothing. */
  get listener(): ListenerLike | undefined {
    // The factory must not read `listener` on the model it receives: the field is still unset at
    // that point, so the getter would call the factory again.
    if (this.listenerValue === undefined && this.options.makeListener) {
      this.listenerValue = this.options.makeListener(this);
    }
    return this.listenerValue;
  }

  get voiceDicts(): VoiceDictsLike | undefined {
    if (this.voiceDictsValue === undefined && this.options.makeVoiceDicts) {
      this.voiceDictsValue = this.options.makeVoiceDicts(this);
    }
    return this.voiceDictsValue;
  }

  // ---- loading and saving ------------------------------------------------

  /** Reads everything from the stores and starts the workers; called once. */
  async load(): Promise<void> {
    const prefs = await this.options.platform.openPreferences();
    this.prefs = prefs;
    // Settings come first because the speech configuration below is taken from them.
    this.settings.load(prefs);
    this.notiLog.load(prefs);
    this.options.configureTts?.(this.settings.ttsConfig);
    await this.migrateLegacySecret(prefs);
    await this.lock.loadPinState();
    this.dashServer = prefs.getString('dashServer');
    for (const key of prefs.getStringList('invShutters') ?? []) this.invShutters.add(key);
    // The records must be in place before demo mode is installed, since `installDemo` puts them
    // aside as the real ones.
    await this.loadServers(prefs);
    this.demoMode = prefs.getBool('demoMode') ?? false;
    this.demoAsked = prefs.getBool('demoAsked') ?? false;
    this.zones = await this.readDashboard(prefs, 'dash');
    // Has to run before `installDemo`, which stores the current zones as the real dashboard. In
    // the other order demo tiles would be parked with it and return when demo mode ends.
    this.stripDemoZones();
    if (this.demoMode) this.installDemo();
    // Runs after the possible switch to demo records, so workers are made for the list that is
    // really in use.
    for (const record of this.servers) if (record.enabled) this.addWorker(record);
    this.syncAlarmSubscriptions();
    // The screens can draw the stored dashboard now; the metadata requests that follow are not
    // awaited and each notifies again when it ends.
    this.notify();
    for (const record of this.servers) if (record.enabled) void this.refreshMetadata(record);
    void this.syncMonitorService();
  }

  /** The secure-store key of a controller's password. */
  pwKey(record: ServerRecord): string {
    // The key follows the bind key. When a record's bind key changes, the password has to be
    // written again under the new one, which `saveServers` does for each record it writes.
    return PW_PREFIX + record.bindKey;
  }

  /** Writes the controller list (without passwords), then each password. */
  async saveServers(): Promise<void> {
    // In demo mode the real list is the parked one. Outside it, demo records are filtered out, so
    // neither case stores a demo controller.
    const list = this.demoMode ? [...this.savedServers] : this.servers.filter((r) => !isDemo(r));
    const prefs = this.prefs;
    if (prefs !== undefined) {
      await prefs.setString('servers', JSON.stringify(list.map((record) => record.toJson())));
    }
    // The passwords are written even when no preferences are open, because they go to the secure
    // store.
    for (const record of list) await this.secure.write(this.pwKey(record), record.pw);
  }

  /** Writes the dashboard under "dash", or "demoDash" in demo mode. */
  async saveDash(): Promise<void> {
    // The target key is chosen from `demoMode` at the moment of the call, so `setDemoMode` must
    // call this while the flag still matches the zones being saved. Both the key and the text are
    // settled before the first wait.
    const prefs = this.prefs;
    if (prefs === undefined) return;
    await prefs.setString(
      this.demoMode ? 'demoDash' : 'dash',
      JSON.stringify(new DashConfig(this.zones).toJson()),
    );
  }

  /** Rewrites every dashboard reference to `oldKey` into `newKey`. */
  migrateRefs(oldKey: string, newKey: string): void {
    this.zones = migrateRefs(this.zones, oldKey, newKey);
  }

  private async migrateLegacySecret(prefs: PreferenceStore): Promise<void> {
    const stored = (await this.secure.read(LEGACY_SECRET_KEY)) ?? '';
    const legacy = prefs.getString(LEGACY_SECRET_KEY) ?? '';
    // A value already in the secure store wins and is never overwritten by the old preference
    // copy. With nothing in the preferences there is nothing to move.
    if (stored !== '' || legacy === '') return;
    await this.secure.write(LEGACY_SECRET_KEY, legacy);
    // While secrets live only in memory the preference copy is the only
    // one that survives a restart: keep it until the move can stick.
    if (!this.secure.memoryOnly) await prefs.remove(LEGACY_SECRET_KEY);
  }

  private async loadServers(prefs: PreferenceStore): Promise<void> {
    const text = prefs.getString('servers');
    if (text === undefined) return;
    let parsed: Array<{ record: ServerRecord; legacyPw: string | undefined }>;
    try {
      const list: unknown = JSON.parse(text);
      // Valid JSON of the wrong shape is sent down the same path as broken JSON, so it is backed
      // up too.
      if (!Array.isArray(list)) throw new TypeError('"servers": expected a list');
      // The whole list is converted before any record is added to `servers`. One item that cannot
      // be read therefore rejects the document as a whole and never leaves half a list behind.
      parsed = list.map((item: unknown) => ServerRecord.fromJson(item));
    } catch {
      await this.keepUnreadable(prefs, 'servers', text);
      return;
    }
    const moved: ServerRecord[] = [];
    for (const { record, legacyPw } of parsed) {
      const pw = (await this.secure.read(this.pwKey(record))) ?? '';
      // The secure store takes precedence. A password found in the list itself is used only when
      // the secure store has none, and such a record is noted for moving.
      if (pw !== '') record.pw = pw;
      else if (legacyPw !== undefined) {
        record.pw = legacyPw;
        moved.push(record);
      }
      this.servers.push(record);
    }
    if (moved.length === 0) return;
    // The moved passwords are stored before the list is rewritten, so there is no moment at which
    // neither place holds them.
    for (const record of moved) await this.secure.write(this.pwKey(record), record.pw);
    // Rewriting the list drops the legacy passwords from it; while secrets
    // are held only in memory that would lose them at the next restart.
    if (!this.secure.memoryOnly) await this.saveServers();
  }

  private async readDashboard(prefs: PreferenceStore, key: string): Promise<DashZone[]> {
    const text = prefs.getString(key);
    if (text === undefined) return [];
    try {
      // Copied into a new array because `stripDemoZones` later changes the list in place.
      return [...DashConfig.fromJson(JSON.parse(text) as unknown).zones];
    } catch {
      await this.keepUnreadable(prefs, key, text);
      return [];
    }
  }

  /**
   * Keeps a stored document that cannot be read under a backup key, so that
   * the next save, which overwrites the original key, does not destroy it.
   */
  private async keepUnreadable(prefs: PreferenceStore, key: string, text: string): Promise<void> {
    const backup = key + UNREADABLE_SUFFIX;
    // An existing backup is left alone: if the document becomes unreadable a second time, the
    // first backup is the one that stays.
    if (prefs.getString(backup) === undefined) await prefs.setString(backup, text);
  }

  // ---- controllers, workers and poll modes ------------------------------

  workerFor(key: string): ServerWorker | undefined {
    return findByServerKey(this.manager.workers, key);
  }

  serverName(key: string): string {
    return serverNameOf(this.servers, key);
  }

  serverColor(key: string): string {
    return serverColorOf(this.servers, key);
  }

  get anyServerOnline(): boolean {
    return this.manager.workers.some((worker) => worker.online);
  }

  /**
   * The record is saved before its metadata is requested, so a controller that cannot be reached
   * at the moment is still kept. The promise settles only after the metadata attempt.
   */
  async addServer(record: ServerRecord): Promise<void> {
    this.servers.push(record);
    if (record.enabled) this.addWorker(record);
    await this.saveServers();
    void this.syncMonitorService();
    this.notify();
    if (record.enabled) await this.refreshMetadata(record);
  }

  /** The record was edited in place by the controller dialog. */
  async updateServer(record: ServerRecord): Promise<void> {
    await this.saveServers();
    this.notify();
    const worker = this.manager.workerOf(record);
    // A record that has just been enabled has no worker yet and gets one. A worker that already
    // exists stays and takes over the edited intervals.
    if (record.enabled && worker === undefined) this.addWorker(record);
    else worker?.refreshIntervals();
    if (record.enabled) await this.refreshMetadata(record);
  }

  async removeServer(record: ServerRecord): Promise<void> {
    const index = this.servers.indexOf(record);
    // The record leaves the list before `saveServers` runs below; otherwise that call would write
    // the password deleted in the next step back into the secure store.
    if (index >= 0) this.servers.splice(index, 1);
    await this.secure.delete(this.pwKey(record));
    const worker = this.manager.workerOf(record);
    if (worker !== undefined) {
      // The subscription is ended before the worker is stopped, so whatever the worker reports
      // while stopping no longer reaches the screens.
      this.statusSubs.get(worker)?.();
      this.statusSubs.delete(worker);
      worker.mode = 'none';
      this.manager.remove(record);
    }
    await this.saveServers();
    void this.syncMonitorService();
    this.notify();
  }

  /** Loads a controller's metadata and adopts its serial as its key; never throws. */
  async refreshMetadata(record: ServerRecord): Promise<boolean> {
    // Without a worker, as for a disabled record, there is nothing to ask and the answer is false.
    const worker = this.manager.workerOf(record);
    if (worker === undefined) return false;
    // Must be noted before `loadMetadata`, which may set the uid on this very record. Comparing
    // before and after shows whether the key was learned just now.
    const hadUid = record.uid !== undefined;
    try {
      await worker.loadMetadata();
      if (!hadUid && record.uid !== undefined) {
        // Tiles made before the uid was known may refer to the controller by its host key or by
        // its plain host, so both forms are rewritten. Then list and dashboard are saved, or the
        // stored tiles would keep the old key after a restart.
        this.migrateRefs(record.hostKey, record.uid);
        this.migrateRefs(record.host, record.uid);
        await this.saveServers();
        await this.saveDash();
      }
      // Watched elements are rebuilt first because the poll modes depend on them, and any
      // references may just have changed their key.
      this.syncAlarmSubscriptions();
      this.updatePollModes();
      this.notify();
      return true;
    } catch {
      // Listeners are told about the failure as well, so the screens can show the state the
      // attempt left. Failed saves in the block above also end here.
      this.notify();
      return false;
    }
  }

  setActiveServer(key: string | undefined): void {
    this.activeServer = key;
    this.updatePollModes();
  }

  onLifecycle(state: AppLifecycleState): void {
    // The states "inactive" and "detached" change nothing, so a brief loss of focus neither locks
    // the application nor alters polling.
    if (state === 'paused' || state === 'hidden') {
      this.inBackground = true;
      // In the background the manager is given just the controllers that have watched elements, as
      // opposed to `enterHeadless`, which passes all of them.
      this.manager.setLifecycle(this.alarms.watchedServers());
      this.lock.lockOnLeave();
    } else if (state === 'resumed') {
      this.inBackground = false;
      // Returning to the front applies the ordinary rule again, based on the active server, the
      // dashboard and the watched elements.
      this.updatePollModes();
    }
  }

  /** The process was started by the monitoring service: poll everything in the background. */
  enterHeadless(): void {
    this.inBackground = true;
    this.manager.setLifecycle(new Set(this.manager.workers.map((w) => w.record.bindKey)));
  }

  async syncMonitorService(): Promise<void> {
    // Demo records do not count, so the service is not kept running for them. Disabled real
    // controllers do count: with one enabled and one disabled the notice speaks of 2.
    const count = this.servers.filter((record) => !isDemo(record)).length;
    if (this.values.bgMonitor && count >= 1) {
      await this.monitorFx.startBgMonitor(`${count} szerver háttér-figyelése`);
    } else {
      await this.monitorFx.stopBgMonitor();
    }
  }

  private addWorker(record: ServerRecord): ServerWorker {
    // A demo record gets its interface from the demo world and so never goes through the network
    // transport. From here on both sorts of worker are treated alike.
    const api = isDemo(record)
      ? this.demo.apiFor(record)
      : new TovuHttpApi(record, { transport: this.options.transport });
    const worker = this.manager.add(record, api);
    this.statusSubs.set(
      worker,
      worker.statusChanges.subscribe(() => this.notify()),
    );
    return worker;
  }

  /** Applies the poll-mode rule to every worker. */
  updatePollModes(): void {
    // The inputs are gathered once for all workers, so each is judged against the same picture.
    // Call this after changing the zones, the active server or the watched set.
    const inputs = {
      activeServer: this.activeServer,
      dashKeys: dashServerUids(this.zones, this.servers),
      watchedKeys: this.alarms.watchedServers(),
    };
    for (const worker of this.manager.workers) {
      const mode = choosePollMode(worker.record, inputs);
      if (worker.mode !== mode) worker.mode = mode;
    }
  }

  /** Watches the element of every notifying element tile. */
  syncAlarmSubscriptions(): void {
    // This is the monitor's own set, emptied and refilled in place. Tiles without an element
    // reference add nothing, and two notifying tiles for one element both add the same reference.
    const watched = this.alarms.watched;
    watched.clear();
    for (const zone of this.zones) {
      for (const tile of zone.tiles) if (tile.notify && tile.ref) watched.add(tile.ref);
    }
  }

  // ---- demo mode ---------------------------------------------------------

  get shouldOfferDemo(): boolean {
    // True while demo mode is off, the question has not been dealt with and the controller list is
    // empty.
    return !this.demoMode && !this.demoAsked && this.servers.length === 0;
  }

  markDemoAsked(): void {
    // The flag takes effect in memory even before preferences are open; the write is not awaited.
    this.demoAsked = true;
    if (this.prefs !== undefined) void this.prefs.setBool('demoAsked', true);
  }

  /**
   * Switches between the real and the demo world. The old workers are dropped while `servers`
   * still lists their records, then records and zones are exchanged, then new workers are made.
   * Calling it with the current mode does nothing.
   */
  async setDemoMode(on: boolean): Promise<void> {
    if (on === this.demoMode) return;
    this.markDemoAsked();
    if (on) {
      // Set before the save at the end of this branch, which must go to the demo dashboard and
      // leave the real one alone.
      this.demoMode = true;
      await this.prefs?.setBool('demoMode', true);
      // Has to come before `installDemo`, because the workers are found through the records that
      // it replaces.
      this.dropAllWorkers();
      this.installDemo();
      for (const record of this.servers) this.addWorker(record);
      await this.saveDash();
    } else {
      // Saved while the flag is still on, so the demo zones land under the demo key. After the
      // flag changes, the same call would overwrite the real dashboard with them.
      await this.saveDash();
      this.demoMode = false;
      await this.prefs?.setBool('demoMode', false);
      this.dropAllWorkers();
      this.demo.reset();
      // The parked list itself becomes the live one again, and `savedServers` gets a new array so
      // that the two never share one.
      this.servers = this.savedServers;
      this.savedServers = [];
      this.zones = this.savedZones;
      this.savedZones = [];
      for (const record of this.servers) if (record.enabled) this.addWorker(record);
    }
    this.syncAlarmSubscriptions();
    this.updatePollModes();
    void this.syncMonitorService();
    this.notify();
    for (const record of this.servers) if (record.enabled) void this.refreshMetadata(record);
  }

  /**
   * Parks the real records and zones, then fills in the demo ones. It starts no workers; the
   * callers do that afterwards.
   */
  private installDemo(): void {
    this.savedServers = this.servers.filter((record) => !isDemo(record));
    this.servers = this.demo.newRecords();
    this.savedZones = this.zones;
    this.zones = [];
    const text = this.prefs?.getString('demoDash');
    if (text !== undefined) {
      try {
        this.zones = [...DashConfig.fromJson(JSON.parse(text) as unknown).zones];
      } catch {
        // An unreadable demo dashboard is not backed up; it is treated as empty and replaced just
        // below.
        this.zones = [];
      }
    }
    // Also applies to a stored demo dashboard without zones, so one that was emptied by hand
    // returns with the standard zones the next time demo mode is installed.
    if (this.zones.length === 0) this.zones = this.demo.dashZones();
  }

  /**
   * Removes the workers and their subscriptions but leaves the records in `servers`. Records
   * without a worker are passed over.
   */
  private dropAllWorkers(): void {
    for (const record of this.servers) {
      const worker = this.manager.workerOf(record);
      if (worker === undefined) continue;
      this.statusSubs.get(worker)?.();
      this.statusSubs.delete(worker);
      this.manager.remove(record);
    }
  }

  /** Drops demo tiles from the real dashboard, and demo zones left empty by it. */
  private stripDemoZones(): void {
    const names: readonly string[] = DEMO_ZONE_NAMES;
    // Runs from the end because `splice` shifts later zones down; going forward, the zone after a
    // removed one would be skipped.
    for (let i = this.zones.length - 1; i >= 0; i--) {
      const zone = this.zones[i] as DashZone;
      const kept = zone.tiles.filter((tile) => !tileRefersDemo(tile));
      // A zone that lost nothing is left untouched, even an empty one that bears a demo name.
      if (kept.length === zone.tiles.length) continue;
      // Of three tiles with two from the demo, one stays and the zone is kept whatever its name.
      // If all three go, the zone is removed only when its name is a demo name.
      if (kept.length === 0 && names.includes(zone.name)) this.zones.splice(i, 1);
      else this.zones[i] = zone.copyWith({ tiles: kept });
    }
  }

  // ---- dashboard transfer -------------------------------------------------

  /** Online, with firmware 4: dashboards can be kept on it. */
  dashCapable(record: ServerRecord): boolean {
    // A worker whose controller information has not arrived yet counts as not capable.
    const worker = this.manager.workerOf(record);
    return worker !== undefined && worker.online && (worker.info?.isV4 ?? false);
  }

  async exportDash(
    record: ServerRecord,
    name: string,
    { overwrite = false } = {},
  ): Promise<string> {
    // When the save throws, for example for want of a worker, the line below is not reached and
    // the remembered controller stays as it was.
    const file = await this.dashStore(record).save(name, new DashConfig(this.zones), overwrite);
    await this.rememberDashServer(record);
    return file;
  }

  async importDash(record: ServerRecord, user: string, file: string): Promise<void> {
    // The file is loaded in full before the current zones are touched, so a failed load leaves the
    // dashboard as it is.
    const config = await this.dashStore(record).load(user, file);
    this.loadDashConfig(config);
    await this.rememberDashServer(record);
  }

  async dashUsers(record: ServerRecord): Promise<string[]> {
    return this.dashStore(record).listUsers();
  }

  async dashFiles(record: ServerRecord, user: string): Promise<FmEntry[]> {
    return this.dashStore(record).listDashes(user);
  }

  /**
   * Replaces the whole dashboard without asking. It runs through `dashChanged`, so the new zones
   * are saved and watched at once.
   */
  loadDashConfig(config: DashConfig): void {
    this.zones = [...config.zones];
    this.dashChanged();
  }

  dashConfigJson(): string {
    return JSON.stringify(new DashConfig(this.zones).toJson(), null, 2);
  }

  private dashStore(record: ServerRecord): DashRemoteStore {
    const worker = this.manager.workerOf(record);
    // Unlike the control operations, the transfer methods report a missing worker by throwing, so
    // their callers have to catch.
    if (worker === undefined) throw new TovuApiException(`nincs worker: ${record.name}`, undefined);
    return new DashRemoteStore(worker.api);
  }

  private async rememberDashServer(record: ServerRecord): Promise<void> {
    this.dashServer = record.bindKey;
    await this.prefs?.setString('dashServer', record.bindKey);
  }

  // ---- control operations -------------------------------------------------

  async toggle(ref: ElementRef): Promise<CommandResult> {
    const worker = this.workerFor(ref.srv);
    if (worker === undefined) return refusal(NO_SERVER);
    // Any value other than 0 counts as on and an unknown state counts as off. A dimmer at 40 is
    // therefore switched off, and an element not yet polled is switched on.
    const target = !((this.cache.state(ref)?.value ?? 0) !== 0);
    switch (ref.kind) {
      case 'relay':
        return this.queue.setRelay(worker, ref.id, target);
      case 'pca':
        return this.queue.setPcaOnOff(worker, ref.id, target);
      case 'fet':
        // This kind is switched by a text command, so the value to show meanwhile is given here:
        // 255 for on, 0 for off.
        return this.queue.send(worker, fetSwitchText(ref.id, target), {
          optimisticRef: ref,
          optimisticValue: target ? 255 : 0,
        });
      case 'group':
        return this.queue.setGroup(worker, ref.id, target);
      default:
        return refusal(NOT_SWITCHABLE);
    }
  }

  /** Shows the level at once; at most one level command per element is on its way. */
  async setLevel(ref: ElementRef, level: number): Promise<CommandResult> {
    const worker = this.workerFor(ref.srv);
    if (worker === undefined) return refusal(NO_SERVER);
    if (ref.kind !== 'pca' && ref.kind !== 'fet') return refusal(NOT_DIMMABLE);
    // Not awaited: the success returned below says that the level was accepted, not that the
    // controller has carried it out.
    this.requestLevel(worker, ref, level, true);
    return CommandResult.success();
  }

  async setUnifiedOnOff(
    srv: string,
    id: number,
    on: boolean,
    { confirm = true }: { confirm?: boolean } = {},
  ): Promise<CommandResult> {
    const worker = this.workerFor(srv);
    if (worker === undefined) return refusal(NO_SERVER);
    // The id alone decides the kind, so the caller needs no reference. Whatever is not a relay,
    // pca or fet falls to the last branch and is switched as a group.
    switch (kindFromId(id)) {
      case 'relay':
        return this.queue.setRelay(worker, id, on, { confirm });
      case 'pca':
        return this.queue.setPcaOnOff(worker, id, on, { confirm });
      case 'fet':
        return this.queue.send(worker, fetSwitchText(id, on), {
          optimisticRef: new ElementRef(srv, 'fet', id),
          optimisticValue: on ? 255 : 0,
          confirm,
        });
      default:
        return this.queue.setGroup(worker, id, on, { confirm });
    }
  }

  async setMemberLevel(
    srv: string,
    id: number,
    level: number,
    { confirm = true }: { confirm?: boolean } = {},
  ): Promise<void> {
    const worker = this.workerFor(srv);
    if (worker === undefined) return;
    const kind = kindFromId(id);
    if (kind === 'pca' || kind === 'fet') {
      // Returns without waiting for the command, so setting many dimmers in a row is not held up
      // by the slowest.
      this.requestLevel(worker, new ElementRef(srv, kind, id), level, confirm);
      return;
    }
    // Elements that can only be on or off take the upper half of the range as on: 128 switches on,
    // 127 switches off.
    const on = level >= 128;
    if (kind === 'relay') await this.queue.setRelay(worker, id, on);
    else await this.queue.setGroup(worker, id, on);
  }

  private requestLevel(
    worker: ServerWorker,
    ref: ElementRef,
    level: number,
    confirm: boolean,
  ): void {
    // The cache is changed before the request is made, so a slider being dragged shows its new
    // level without waiting for the controller.
    this.cache.applyOptimistic(ref, level);
    // Requests are grouped by element key. The callback sends the value the coalescer gives it,
    // not the `level` of this call, since the two may differ when several requests meet.
    this.levels.request(ref.key, level, (value) =>
      ref.kind === 'pca'
        ? this.queue.setPca(worker, ref.id, value, { confirm })
        : this.queue.setFet(worker, ref.id, value, { confirm }),
    );
  }

  /** 1 moving up, 2 moving down, 0 neither (also for what is no shutter). */
  shutterDir(ref: ElementRef): number {
    // The inversion is applied here, while the relays are picked, so the rest of the method can
    // take `up` and `down` as they come.
    const relays = shutterRelays(ref, this.cache.meta(ref), this.isShutterInverted(ref));
    if (relays === undefined) return 0;
    // Up is checked first, so if both relays read as on the answer is 1. A relay without a known
    // state counts as off here, the reverse of what `shutter` assumes.
    if ((this.cache.state(relays.up)?.value ?? 0) !== 0) return 1;
    if ((this.cache.state(relays.down)?.value ?? 0) !== 0) return 2;
    return 0;
  }

  /** Drives a shutter: 1 up, 2 down, anything else stops; the opposite relay goes off first. */
  async shutter(ref: ElementRef, dir: number): Promise<void> {
    const relays = shutterRelays(ref, this.cache.meta(ref), this.isShutterInverted(ref));
    if (relays === undefined) return;
    // A relay without a state might be running: switch it off to be safe.
    const upOn = (this.cache.state(relays.up)?.value ?? 1) !== 0;
    // Both states must be read before the optimistic values are written below. Afterwards the
    // cache would already show the opposite relay as off, and it would not be switched off first.
    const downOn = (this.cache.state(relays.down)?.value ?? 1) !== 0;
    // The expected values are shown only while the controller is online. For direction 2 the cache
    // gets up 0 and down 1; for a stop both get 0.
    if (this.workerFor(ref.srv)?.online) {
      this.cache.applyOptimistic(relays.up, dir === 1 ? 1 : 0);
      this.cache.applyOptimistic(relays.down, dir === 2 ? 1 : 0);
    }
    const { up, down } = relays;
    // The first of two commands goes without confirmation; the last one keeps the default and
    // confirms.
    const off = { confirm: false };
    if (dir === 2) {
      // The wait keeps the order: the command for the up relay is finished with before the down
      // relay is switched on. An up relay known to be off is left out.
      if (upOn) await this.setUnifiedOnOff(up.srv, up.id, false, off);
      await this.setUnifiedOnOff(down.srv, down.id, true);
    } else if (dir === 1) {
      if (downOn) await this.setUnifiedOnOff(down.srv, down.id, false, off);
      await this.setUnifiedOnOff(up.srv, up.id, true);
    } else {
      // A stop sends "off" to both relays whatever the cache says about them.
      await this.setUnifiedOnOff(up.srv, up.id, false, off);
      await this.setUnifiedOnOff(down.srv, down.id, false);
    }
  }

  isShutterInverted(ref: ElementRef): boolean {
    return this.invShutters.has(ref.key);
  }

  async setShutterInverted(ref: ElementRef, inverted: boolean): Promise<void> {
    if (inverted) this.invShutters.add(ref.key);
    else this.invShutters.delete(ref.key);
    // The whole set is written each time, so the stored list always matches the one in memory.
    await this.prefs?.setStringList('invShutters', [...this.invShutters]);
    this.notify();
  }

  async setThermo(ref: ElementRef, on: number, off: number): Promise<void> {
    const worker = this.workerFor(ref.srv);
    if (worker === undefined) return;
    // Both limits are shown at once, before either of the two commands is sent.
    worker.cache.applyOptimisticThermo(ref, on, off);
    // The names of the two parameters depend on the kind of element. The first receives the `on`
    // limit and the second the `off` limit.
    const [min, max] =
      ref.kind === 'pca' ? ['PCA_temp_MIN', 'PCA_temp_MAX'] : ['min_temp_ON', 'max_temp_OFF'];
    // With id 5 and an `on` limit of 21.7 on an element that is no pca, the text is
    // "min_temp_ON*5=21", as the fraction is cut off. Only the second command asks for
    // confirmation.
    await this.queue.send(worker, `${min}*${ref.id}=${decimal(on)}`, { confirm: false });
    await this.queue.send(worker, `${max}*${ref.id}=${decimal(off)}`);
  }

  // ---- groups, scenes and queries ----------------------------------------

  /** Member m of a group tile: a shutter in a shutter group, else by the id ranges. */
  groupMemberRef(tile: DashTile, id: number): ElementRef {
    return new ElementRef(
      tile.groupServer ?? '',
      tile.group === 'shutter' ? 'protection' : kindFromId(id),
      id,
    );
  }

  groupLevel(tile: DashTile): number {
    // An empty group returns 0 here, which also keeps the average below from dividing by zero.
    if (tile.members.length === 0 || tile.groupServer === undefined) return 0;
    const sum = tile.members.reduce((total, id) => total + this.memberValue(tile, id), 0);
    // Members at 255 and 0 average 127.5, which gives 128. A member without a known state counts
    // as 0 and pulls the average down.
    return clamp(roundHalfAwayFromZero(sum / tile.members.length), 0, 255);
  }

  groupAnyOn(tile: DashTile): boolean {
    if (tile.groupServer === undefined) return false;
    return tile.members.some((id) => this.memberValue(tile, id) !== 0);
  }

  groupShutterDir(tile: DashTile): number {
    const srv = tile.groupServer;
    if (srv === undefined) return 0;
    // The first moving member in tile order decides, even if a later one moves the other way.
    for (const id of tile.members) {
      const dir = this.shutterDir(new ElementRef(srv, 'protection', id));
      if (dir !== 0) return dir;
    }
    return 0;
  }

  groupOnline(tile: DashTile): boolean {
    if (tile.groupServer === undefined) return false;
    return this.workerFor(tile.groupServer)?.online ?? false;
  }

  async groupToggle(tile: DashTile): Promise<void> {
    const srv = tile.groupServer;
    if (srv === undefined) return;
    // One member that is on is enough to turn the whole group off: values 0, 0 and 40 lead to
    // level 0 for all three. Only a group that is entirely off is switched on, with 255 so that
    // relays pass the on threshold as well.
    const level = this.groupAnyOn(tile) ? 0 : 255;
    for (const id of tile.members) await this.setMemberLevel(srv, id, level);
  }

  async groupSetLevel(tile: DashTile, level: number): Promise<void> {
    const srv = tile.groupServer;
    if (srv === undefined) return;
    for (const id of tile.members) await this.setMemberLevel(srv, id, level);
  }

  async groupShutter(tile: DashTile, dir: number): Promise<void> {
    const srv = tile.groupServer;
    if (srv === undefined) return;
    // Shutters are driven one after another, each waiting until the commands of the one before
    // have finished.
    for (const id of tile.members) await this.shutter(new ElementRef(srv, 'protection', id), dir);
  }

  private memberValue(tile: DashTile, id: number): number {
    return this.cache.state(this.groupMemberRef(tile, id))?.value ?? 0;
  }

  /** Starts every step at once so that one controller's steps share a batch. */
  async runScene(tile: DashTile): Promise<void> {
    const steps = tile.scene ?? [];
    if (steps.length === 0) {
      this.pushNotice(EMPTY_SCENE_NOTICE);
      return;
    }
    // The promises are collected and not awaited inside the loop; waiting there would send the
    // steps one by one and undo the batching.
    const started: Array<Promise<unknown>> = [];
    let skipped = 0;
    for (const step of steps) {
      // A step whose controller has no worker or is offline is left out and counted, and the
      // remaining steps still run.
      if (!this.workerFor(step.ref.srv)?.online) {
        skipped++;
        continue;
      }
      const { srv, id } = step.ref;
      switch (step.op) {
        case 'on':
          started.push(this.setUnifiedOnOff(srv, id, true));
          break;
        case 'off':
          started.push(this.setUnifiedOnOff(srv, id, false));
          break;
        case 'level':
          // A step without a level is taken as 0, and values outside 0 to 255 are brought to the
          // nearer end, so 300 becomes 255.
          started.push(this.setMemberLevel(srv, id, clamp(step.v ?? 0, 0, 255)));
          break;
        case 'shutterUp':
          started.push(this.shutter(step.ref, 1));
          break;
        case 'shutterDown':
          started.push(this.shutter(step.ref, 2));
          break;
        case 'shutterStop':
          started.push(this.shutter(step.ref, 0));
          break;
        case 'thermo':
          started.push(this.setThermo(step.ref, step.v ?? 0, step.v2 ?? 0));
          break;
      }
    }
    // Counted over all the steps, so controllers whose steps were skipped are included in this
    // number.
    const servers = new Set(steps.map((step) => step.ref.srv)).size;
    // The notice appears once the steps are started. Its count says how many were started, not how
    // many succeeded.
    this.pushNotice(sceneRunNotice(sceneName(tile), started.length, skipped, servers));
    // Waits for every step and does not reject when some fail, so one failure does not make the
    // caller stop waiting for the others.
    await Promise.allSettled(started);
  }

  async runSceneOff(tile: DashTile): Promise<void> {
    const steps = tile.scene ?? [];
    // Silent for an empty scene, where `runScene` would raise a notice.
    if (steps.length === 0) return;
    const seen = new Set<string>();
    const started: Array<Promise<unknown>> = [];
    let skipped = 0;
    for (const step of steps) {
      // An element used by several steps is handled once, and its first step decides how. The
      // check comes before the online test, so an offline element with three steps counts as one
      // skipped.
      if (seen.has(step.ref.key)) continue;
      seen.add(step.ref.key);
      if (!this.workerFor(step.ref.srv)?.online) {
        skipped++;
        continue;
      }
      const isShutterStep =
        step.op === 'shutterUp' || step.op === 'shutterDown' || step.op === 'shutterStop';
      started.push(
        isShutterStep
          ? this.shutter(step.ref, 0)
          : this.setUnifiedOnOff(step.ref.srv, step.ref.id, false),
      );
    }
    this.pushNotice(sceneOffNotice(sceneName(tile), started.length, skipped));
    await Promise.allSettled(started);
  }

  /** Named outputs that are on, of online controllers, sorted by server, kind and id. */
  currentlyOnOutputs(): ElementRef[] {
    // The cache may hold values of controllers that have since gone offline, so being on is not
    // enough: the worker must be online too. Outputs with a blank description are left out, as are
    // groups.
    const outputs = this.cache.allMetas().filter((meta) => {
      const { ref } = meta;
      if (ref.kind !== 'relay' && ref.kind !== 'pca' && ref.kind !== 'fet') return false;
      if (meta.description.trim() === '') return false;
      if (!this.workerFor(ref.srv)?.online) return false;
      return (this.cache.state(ref)?.value ?? 0) !== 0;
    });
    return outputs
      .map((meta) => meta.ref)
      .sort(
        (a, b) =>
          compareText(a.srv, b.srv) ||
          ELEMENT_KINDS.indexOf(a.kind) - ELEMENT_KINDS.indexOf(b.kind) ||
          a.id - b.id,
      );
  }

  /** Alarm elements that are on, in the cache's order. */
  activeAlarmRefs(): ElementRef[] {
    // There is no online check here, in contrast to `currentlyOnOutputs`: an alarm last seen as on
    // stays in the list while its controller is offline.
    return this.cache
      .allMetas()
      .filter((meta) => meta.alarm && (this.cache.state(meta.ref)?.value ?? 0) !== 0)
      .map((meta) => meta.ref);
  }

  isRefLocked(ref: ElementRef): boolean {
    if (ref.srv === SCENE_SERVER_KEY) {
      // For a scene the id is a position in the list of scene tiles, not an element id. It holds
      // only as long as the dashboard is not rearranged, and a position past the end counts as not
      // locked.
      const tile = sceneTilesOf(this.zones)[ref.id];
      return tile !== undefined && tile.lock !== 'none';
    }
    // One locked tile is enough, even if the same element also appears on tiles without a lock.
    return this.zones.some((zone) =>
      zone.tiles.some((tile) => tile.lock !== 'none' && ref.equals(tile.ref)),
    );
  }

  commandsTouchLocked(commands: readonly CommandTarget[]): boolean {
    // With the setting off no command counts as touching a lock, so the tiles are not looked at.
    if (!this.values.voiceLockConfirm) return false;
    return commands.some((command) => this.isRefLocked(command.ref));
  }

  commandsHaveAudibleNotice(commands: readonly CommandTarget[]): boolean {
    const volume = this.values.notifVolume;
    return commands.some((command) =>
      this.zones.some((zone) =>
        zone.tiles.some((tile) => {
          if (!tile.notify || !command.ref.equals(tile.ref)) return false;
          const sound = tile.nsound;
          if (sound === undefined || sound === 'silent') return false;
          // Spoken notices count whatever the volume setting is. Any other sound counts only above
          // volume 0, so at volume 0 a tile with a tone is ignored while one with "tts" still
          // matches.
          return sound === 'tts' || volume > 0;
        }),
      ),
    );
  }

  // ---- dashboard editing -------------------------------------------------

  setEditMode(on: boolean): void {
    this.editMode = on;
    this.notify();
  }

  toggleDashSearch(): void {
    this.dashSearch = !this.dashSearch;
    // Opening the search by hand asks for the keyboard focus, closing it gives the focus up.
    // Closing also clears the filter, as tiles would otherwise stay hidden with no search field to
    // explain it.
    this.dashSearchFocus = this.dashSearch;
    if (!this.dashSearch) this.dashFilter = '';
    this.notify();
  }

  setDashFilter(text: string): void {
    // Unchanged text causes no notification, so a screen that writes its field back does not start
    // a loop of redraws.
    if (text === this.dashFilter) return;
    this.dashFilter = text;
    this.notify();
  }

  /** Opens the search with a text, without the keyboard (voice control). */
  openDashSearch(text: string): void {
    this.dashSearch = true;
    this.dashSearchFocus = false;
    this.dashFilter = text.trim();
    this.dashSearchSeq++;
    this.notify();
  }

  closeDashSearch(): void {
    // Does nothing when the search is closed and no filter is left, which spares listeners a
    // needless notification.
    if (!this.dashSearch && this.dashFilter === '') return;
    this.dashSearch = false;
    this.dashSearchFocus = false;
    this.dashFilter = '';
    this.notify();
  }

  setDragFrom(pos: TilePos | undefined): void {
    // Positions are compared by content, because a drag may deliver a new object for the same
    // place with every movement.
    if (samePos(pos, this.dragFrom)) return;
    this.dragFrom = pos;
    // The end of a drag also clears the hovered place, so no drop mark remains.
    if (pos === undefined) this.dragHover = undefined;
    this.notify();
  }

  setDragHover(pos: TilePos | undefined): void {
    if (samePos(pos, this.dragHover)) return;
    this.dragHover = pos;
    this.notify();
  }

  setZoneDrag(index: number | undefined): void {
    if (index === this.zoneDrag) return;
    this.zoneDrag = index;
    this.notify();
  }

  /** Moves the dragged zone live to the hovered place; every step is saved. */
  zoneDragHover(index: number): void {
    const from = this.zoneDrag;
    if (from === undefined || index === from) return;
    this.moveZone(from, index);
    // The zone now sits at `index`, so the next step has to start from there. Dragging zone 0 over
    // place 2 and then over 1 moves 0 to 2 and afterwards 2 to 1.
    this.zoneDrag = index;
  }

  moveTile(fz: number, fi: number, tz: number, ti: number): void {
    this.editTiles(moveTileIn(this.zones, fz, fi, tz, ti));
  }

  addTile(zoneIndex: number, tile: DashTile): void {
    this.editTiles(addTileIn(this.zones, zoneIndex, tile));
  }

  removeTile(zoneIndex: number, tileIndex: number): void {
    this.editTiles(removeTileIn(this.zones, zoneIndex, tileIndex));
  }

  replaceTile(zoneIndex: number, tileIndex: number, tile: DashTile): void {
    this.editTiles(replaceTileIn(this.zones, zoneIndex, tileIndex, tile));
  }

  addZone(
    name: string,
    { autoOn = false, placeKey }: { autoOn?: boolean; placeKey?: string } = {},
  ): void {
    this.editTiles(addZoneIn(this.zones, name, autoOn, placeKey));
  }

  removeZone(zoneIndex: number): void {
    this.editTiles(removeZoneIn(this.zones, zoneIndex));
  }

  moveZone(from: number, to: number): void {
    // Reordering zones changes neither the tiles nor the elements they refer to, so the lighter
    // path without a new watched set is enough.
    this.editLooks(moveZoneIn(this.zones, from, to));
  }

  toggleZoneCollapsed(zoneIndex: number): void {
    this.editLooks(
      changeZoneIn(this.zones, zoneIndex, (z) => z.copyWith({ collapsed: !z.collapsed })),
    );
  }

  toggleZoneOnlyOn(zoneIndex: number): void {
    this.editLooks(changeZoneIn(this.zones, zoneIndex, (z) => z.copyWith({ onlyOn: !z.onlyOn })));
  }

  setZoneAppearance(zoneIndex: number, look: ZoneAppearance): void {
    this.editLooks(changeZoneIn(this.zones, zoneIndex, (z) => applyZoneAppearance(z, look)));
  }

  /**
   * After a change of the set of tiles: save, watched set, poll modes,
   * notify. The watched set comes first because the poll modes read it: a
   * removed notifying tile must not keep its controller polling.
   */
  dashChanged(): void {
    // Not awaited, but the text to store is built before the call returns, so a later edit cannot
    // slip into this save.
    void this.saveDash();
    this.syncAlarmSubscriptions();
    this.updatePollModes();
    this.notify();
  }

  /**
   * The path for edits that can change which elements are on the dashboard. An undefined list
   * means that the edit did not apply, and then nothing is saved or notified.
   */
  private editTiles(next: DashZone[] | undefined): void {
    if (next === undefined) return;
    this.zones = next;
    this.dashChanged();
  }

  /**
   * The path for order and appearance. It leaves out the watched set and the poll modes, so an
   * edit that adds, removes or replaces tiles must not use it.
   */
  private editLooks(next: DashZone[] | undefined): void {
    if (next === undefined) return;
    this.zones = next;
    void this.saveDash();
    this.notify();
  }
}

/**
 * Stands in place of a server key in references that mean a scene tile; `isRefLocked` then reads
 * the id as a position.
 */
const SCENE_SERVER_KEY = '@scene';

/**
 * Used when a command is turned down before anything is sent, so callers get the same kind of
 * result as from the queue.
 */
function refusal(error: string): CommandResult {
  return CommandResult.failure(error);
}

/**
 * Switching id 7 on gives "f_ON=7", switching it off gives "f_OFF=7".
 */
function fetSwitchText(id: number, on: boolean): string {
  return `${on ? 'f_ON' : 'f_OFF'}=${id}`;
}

/**
 * Cuts the fraction toward zero and does not round: 21.9 becomes "21" and -3.7 becomes "-3".
 */
function decimal(value: number): string {
  return String(Math.trunc(value));
}

/**
 * Compares by character code and not by language rules, so the order does not depend on the locale
 * of the device.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function samePos(a: TilePos | undefined, b: TilePos | undefined): boolean {
  // Two undefined positions count as equal through the identity test; one undefined and one real
  // position do not.
  return a === b || (a !== undefined && b !== undefined && a.zone === b.zone && a.tile === b.tile);
}
