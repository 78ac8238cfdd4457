/*
 * Saves the dashboard to a controller's file store, loads one back from there, and gives it as
 * JSON text. The remote calls go through a store built from the record's worker at that moment, so
 * they reject when the record has none. Loading replaces the zones in memory, and a finished save
 * or load then records which controller was used.
 */
import {
  type ServerRecord,
  DashConfig,
  DashRemoteStore,
  TovuApiException,
  type FmEntry,
} from '@tovu/core';
import { EditingFacet } from './editing-facet';

/** Whole dashboards to and from a controller's file store and text. */
export class TransferFacet extends EditingFacet {
  /** Online, with firmware 4: dashboards can be kept on it. */
  dashCapable(record: ServerRecord): boolean {
    const worker = this.manager.workerOf(record);
    return worker !== undefined && worker.online && (worker.info?.isV4 ?? false);
  }

  async exportDash(
    record: ServerRecord,
    name: string,
    { overwrite = false } = {},
  ): Promise<string> {
    const file = await this.dashStore(record).save(name, new DashConfig(this.zones), overwrite);
    // Reached only once the save has resolved; a failed one leaves the remembered controller as it
    // was.
    await this.rememberDashServer(record);
    return file;
  }

  async importDash(record: ServerRecord, user: string, file: string): Promise<void> {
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

  loadDashConfig(config: DashConfig): void {
    // Copies the list, so zones added or removed here later don't touch the config's own list; the
    // zone objects stay shared.
    this.zones = [...config.zones];
    this.dashChanged();
  }

  dashConfigJson(): string {
    return JSON.stringify(new DashConfig(this.zones).toJson(), null, 2);
  }

  protected dashStore(record: ServerRecord): DashRemoteStore {
    const worker = this.manager.workerOf(record);
    if (worker === undefined) throw new TovuApiException(`nincs worker: ${record.name}`, undefined);
    return new DashRemoteStore(worker.api);
  }

  protected async rememberDashServer(record: ServerRecord): Promise<void> {
    this.dashServer = record.bindKey;
    // Taken outside the callback, so the callback writes this value whenever it runs.
    const key = record.bindKey;
    await this.storeWrite('dashServer', (prefs) => prefs.setString('dashServer', key));
  }
}
