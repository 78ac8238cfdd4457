import { type ServerRecord, DashConfig, TovuHttpApi, type ServerWorker } from '@tovu/core';
import { isDemo } from '../demo/demo-world';
import { migrateRefs } from './dash-refs';
import { choosePollMode, dashServerUids } from './poll-modes';
import { findByServerKey, serverColorOf, serverNameOf } from './server-lookup';
import { ModelState } from './model-state';
import type { AppLifecycleState } from './model-types';

/** Controllers, their workers and passwords, and the poll-mode rule. */
export class ServersFacet extends ModelState {
  /** The secure-store key of a controller's password. */
  pwKey(record: ServerRecord): string {
    return PW_PREFIX + record.bindKey;
  }

  /** Writes the controller list (without passwords), then each password. */
  async saveServers(): Promise<void> {
    await this.passwordsRead;
    const list = this.demoMode ? [...this.savedServers] : this.servers.filter((r) => !isDemo(r));
    if (this.prefs !== undefined) {
      const text = JSON.stringify(list.map((record) => record.toJson()));
      await this.storeWrite('servers', (prefs) => prefs.setString('servers', text));
    }
    for (const record of list) await this.secure.write(this.pwKey(record), record.pw);
  }

  /** Writes the dashboard under "dash", or "demoDash" in demo mode. */
  async saveDash(): Promise<void> {
    if (this.prefs === undefined) return;
    const key = this.demoMode ? 'demoDash' : 'dash';
    const text = JSON.stringify(new DashConfig(this.zones).toJson());
    await this.storeWrite(key, (prefs) => prefs.setString(key, text));
  }

  /** Rewrites every dashboard reference to `oldKey` into `newKey`. */
  migrateRefs(oldKey: string, newKey: string): void {
    this.zones = migrateRefs(this.zones, oldKey, newKey);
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
    if (record.enabled && worker === undefined) this.addWorker(record);
    else worker?.refreshIntervals();
    if (record.enabled) await this.refreshMetadata(record);
  }

  async removeServer(record: ServerRecord): Promise<void> {
    const index = this.servers.indexOf(record);
    if (index >= 0) this.servers.splice(index, 1);
    await this.secure.delete(this.pwKey(record));
    // Stores of earlier versions kept the password of a record that had learnt its serial under its address too.
    const addressPwKey = PW_PREFIX + record.hostKey;
    if (addressPwKey !== this.pwKey(record)) await this.dropStalePassword(addressPwKey);
    const worker = this.manager.workerOf(record);
    if (worker !== undefined) {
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
    const worker = this.manager.workerOf(record);
    if (worker === undefined) return false;
    const hadUid = record.uid !== undefined;
    const addressPwKey = this.pwKey(record);
    try {
      await worker.loadMetadata();
      if (!hadUid && record.uid !== undefined) {
        this.migrateRefs(record.hostKey, record.uid);
        this.migrateRefs(record.host, record.uid);
        await this.saveServers();
        // The password now lives under the serial; no copy stays under the address.
        await this.dropStalePassword(addressPwKey);
        await this.saveDash();
      }
      this.syncAlarmSubscriptions();
      this.updatePollModes();
      this.notify();
      return true;
    } catch {
      this.notify();
      return false;
    }
  }

  /** Deletes a password key that no remaining record stores under. */
  private async dropStalePassword(key: string): Promise<void> {
    if (this.servers.some((other) => this.pwKey(other) === key)) return;
    await this.secure.delete(key);
  }

  setActiveServer(key: string | undefined): void {
    this.activeServer = key;
    this.updatePollModes();
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'hidden') {
      this.inBackground = true;
      this.manager.setLifecycle(this.alarms.watchedServers());
      this.lock.lockOnLeave();
    } else if (state === 'resumed') {
      this.inBackground = false;
      this.updatePollModes();
    }
  }

  /** The process was started by the monitoring service: poll everything in the background. */
  enterHeadless(): void {
    this.inBackground = true;
    this.manager.setLifecycle(new Set(this.manager.workers.map((w) => w.record.bindKey)));
  }

  async syncMonitorService(): Promise<void> {
    const count = this.servers.filter((record) => !isDemo(record)).length;
    if (this.values.bgMonitor && count >= 1) {
      await this.monitorFx.startBgMonitor(`${count} szerver háttér-figyelése`);
    } else {
      await this.monitorFx.stopBgMonitor();
    }
  }

  protected addWorker(record: ServerRecord): ServerWorker {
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
    const watched = this.alarms.watched;
    watched.clear();
    for (const zone of this.zones) {
      for (const tile of zone.tiles) if (tile.notify && tile.ref) watched.add(tile.ref);
    }
  }
}

const PW_PREFIX = 'pw:';
