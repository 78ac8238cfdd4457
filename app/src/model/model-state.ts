import {
  type ServerRecord,
  AlarmMonitor,
  CommandQueue,
  ServerManager,
  systemClock,
  systemMonotonic,
  systemTimers,
  type Clock,
  type DashZone,
  type MonotonicClock,
  type ServerWorker,
  type Stream,
  type Unsubscribe,
} from '@tovu/core';
import { DemoWorld } from '../demo/demo-world';
import { AppLock } from './app-lock';
import { LevelCoalescer } from './level-coalescer';
import { NotiLog, type NotiKind, type NotiLogEntry } from './noti-log';
import { Notices } from './notices';
import { SecureStore } from './secure-store';
import { Settings, type SettingsValues } from './settings';
import type { PreferenceStore } from '../platform/preference-store';
import { controllerErrorReporter } from '../platform/controller-errors';
import { MonitorFx } from '../platform/monitor-fx';
import type { ListenerLike, ModelOptions, TilePos } from './model-types';
import { ObservableObject } from './observable-object';
import { StoreWrites, notSavedNotice } from './store-writes';

/**
 * The state of the application model and its observation; the facets
 * that extend it add the operations, and `AppModel` the loading.
 */
export abstract class ModelState extends ObservableObject {
  /** Starts or stops the host's background monitoring service. */
  abstract syncMonitorService(): Promise<void>;

  readonly manager: ServerManager;
  readonly queue: CommandQueue;
  readonly settings: Settings;
  readonly secure: SecureStore;
  readonly lock: AppLock;
  readonly notiLog: NotiLog;
  readonly monitorFx: MonitorFx;
  readonly clock: Clock;
  readonly monotonic: MonotonicClock;

  servers: ServerRecord[] = [];
  zones: DashZone[] = [];
  editMode = false;
  readonly invShutters = new Set<string>();
  dashServer: string | undefined;
  activeServer: string | undefined;
  inBackground = false;
  demoMode = false;
  savedServers: ServerRecord[] = [];
  savedZones: DashZone[] = [];
  demoAsked = false;
  prefs: PreferenceStore | undefined;

  dashSearch = false;
  dashFilter = '';
  dashSearchFocus = false;
  dashSearchSeq = 0;
  dragFrom: TilePos | undefined;
  dragHover: TilePos | undefined;
  zoneDrag: number | undefined;

  protected readonly noticeChannel = new Notices();
  /** Every write of a document to the preference store goes through here. */
  protected readonly writes = new StoreWrites((key) => this.pushNotice(notSavedNotice(key)));
  /** While loading no screen listens yet: notices wait for the home shell to take them. */
  protected holdingNotices = false;
  private readonly heldNotices: string[] = [];
  /**
   * Settles once the stored passwords are in their records; until then a
   * save of the controller list would write them as empty.
   */
  protected passwordsRead: Promise<void> = Promise.resolve();
  protected readonly statusSubs = new Map<ServerWorker, Unsubscribe>();
  protected readonly levels = new LevelCoalescer();
  protected readonly demo: DemoWorld;
  protected alarmsValue: AlarmMonitor | undefined;
  protected listenerValue: ListenerLike | undefined;

  constructor(protected readonly options: ModelOptions) {
    super();
    this.clock = options.clock ?? systemClock;
    this.monotonic = options.monotonic ?? systemMonotonic;
    this.demo = options.demo ?? DemoWorld.instance;
    const describe = options.describeFailure ?? controllerErrorReporter();
    this.manager = new ServerManager({
      clock: this.clock,
      timers: options.timers ?? systemTimers,
      errorText: (error, record) => describe(`${record.name} (${record.hostKey})`, error),
    });
    this.queue = new CommandQueue();
    this.queue.onError = (command) => this.pushNotice(`Nem ment el a parancs (${command})`);
    this.secure = new SecureStore(options.platform.secureStore);
    this.monitorFx = new MonitorFx(options.platform.monitorChannel);
    const onChange = () => this.notify();
    this.settings = new Settings({
      onChange,
      onTtsConfig: (config) => this.options.configureTts?.(config),
      onBgMonitorChanged: () => void this.syncMonitorService(),
      onSave: () => void this.writes.retryFailed(),
      onSaveFailed: () => this.pushNotice(notSavedNotice('settings')),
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

  /** The short on-screen notices, delivered after the step that raised them. */
  get notices(): Stream<string> {
    return this.noticeChannel.notices;
  }

  pushNotice(text: string): void {
    if (this.holdingNotices) this.heldNotices.push(text);
    else this.noticeChannel.pushNotice(text);
  }

  /**
   * Publishes the notices raised while loading; the home shell calls it
   * once it listens, which may be while the secrets are still being read.
   */
  releaseStartNotices(): void {
    this.holdingNotices = false;
    for (const text of this.heldNotices.splice(0)) this.noticeChannel.pushNotice(text);
  }

  /** Writes one key of the preference store, telling the user when it did not stick. */
  storeWrite(key: string, write: (prefs: PreferenceStore) => Promise<boolean>): Promise<boolean> {
    const prefs = this.prefs;
    if (prefs === undefined) return Promise.resolve(false);
    return this.writes.write(prefs, key, () => write(prefs));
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
}
