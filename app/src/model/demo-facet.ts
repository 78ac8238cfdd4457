/*
 * Swaps the user's controllers and dashboard for a demo set and back. While the demo runs, the
 * real lists wait in `savedServers` and `savedZones`, and `servers` and `zones` hold the demo
 * ones. Both directions of the switch drop the workers of the old list before replacing it, add
 * workers for the new one, then refresh alarms, polling and metadata.
 */
import { DashConfig, type DashZone } from '@tovu/core';
import { DEMO_ZONE_NAMES, isDemo, tileRefersDemo } from '../demo/demo-world';
import { ServersFacet } from './servers-facet';

/** Demo mode: the two simulated controllers in place of the user's own. */
export class DemoFacet extends ServersFacet {
  get shouldOfferDemo(): boolean {
    return !this.demoMode && !this.demoAsked && this.servers.length === 0;
  }

  /**
   * The flag changes in memory at once and the write is not awaited, so `shouldOfferDemo` turns
   * false without waiting for the store.
   */
  markDemoAsked(): void {
    this.demoAsked = true;
    void this.storeWrite('demoAsked', (prefs) => prefs.setBool('demoAsked', true));
  }

  async setDemoMode(on: boolean): Promise<void> {
    if (on === this.demoMode) return;
    this.markDemoAsked();
    if (on) {
      this.demoMode = true;
      await this.storeWrite('demoMode', (prefs) => prefs.setBool('demoMode', true));
      // Workers are found through `this.servers`, so they must go before `installDemo` replaces
      // that list.
      this.dropAllWorkers();
      this.installDemo();
      for (const record of this.servers) this.addWorker(record);
      await this.saveDash();
    } else {
      // Has to run while `zones` still holds the demo dashboard and `demoMode` is still set; both
      // change below.
      await this.saveDash();
      this.demoMode = false;
      await this.storeWrite('demoMode', (prefs) => prefs.setBool('demoMode', false));
      this.dropAllWorkers();
      this.demo.reset();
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

  protected installDemo(): void {
    this.savedServers = this.servers.filter((record) => !isDemo(record));
    this.servers = this.demo.newRecords();
    this.savedZones = this.zones;
    // Starting empty lets one check at the end cover a missing, unreadable or zoneless stored
    // dashboard: each falls back to the built-in zones.
    this.zones = [];
    const text = this.prefs?.getString('demoDash');
    if (text !== undefined) {
      try {
        this.zones = [...DashConfig.fromJson(JSON.parse(text) as unknown).zones];
      } catch {
        this.zones = [];
      }
    }
    if (this.zones.length === 0) this.zones = this.demo.dashZones();
  }

  protected dropAllWorkers(): void {
    for (const record of this.servers) {
      const worker = this.manager.workerOf(record);
      if (worker === undefined) continue;
      this.statusSubs.get(worker)?.();
      this.statusSubs.delete(worker);
      this.manager.remove(record);
    }
  }

  /** Drops demo tiles from the real dashboard, and demo zones left empty by it. */
  protected stripDemoZones(): void {
    const names: readonly string[] = DEMO_ZONE_NAMES;
    // Runs backwards because `splice` shifts the later indexes, which have been visited by then.
    for (let i = this.zones.length - 1; i >= 0; i--) {
      const zone = this.zones[i] as DashZone;
      const kept = zone.tiles.filter((tile) => !tileRefersDemo(tile));
      // A zone that lost nothing stays as it is, even an empty one that bears a demo name.
      if (kept.length === zone.tiles.length) continue;
      if (kept.length === 0 && names.includes(zone.name)) this.zones.splice(i, 1);
      else this.zones[i] = zone.copyWith({ tiles: kept });
    }
  }
}
