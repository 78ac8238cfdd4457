import type { DashZone, ServerRecord } from '@tovu/core';
import type { AppModel } from '../model/app-model';
import type { DictBundle, VoiceDictRepo } from '../voice/dict-repo';
import {
  addPlaceWords,
  createZonePlace,
  removePlaceWord,
  renamePlaceAfterZone,
  zoneLook,
  type ZoneEdit,
} from './zone-settings-logic';
import { ObservableObject } from '../model/observable-object';

export type ZoneSettingsModel = Pick<AppModel, 'zones' | 'setZoneAppearance' | 'voiceDicts'>;

/**
 * What one opening of a zone's settings sheet holds besides its text field:
 * the dictionaries of the place words, whether they were changed, and the
 * chain of local stores that the upload on closing waits for.
 */
export class ZoneSettingsSession extends ObservableObject {
  readonly repo: VoiceDictRepo | undefined;
  /** The controller whose dictionaries hold the place words; none for the built-in ones. */
  readonly server: ServerRecord | undefined;
  private bundleValue: DictBundle | undefined;
  private dirty = false;
  private closed = false;
  /** Local stores run one after another, so the last one stored holds the newest edits. */
  private saving: Promise<boolean> = Promise.resolve(true);

  constructor(
    readonly model: ZoneSettingsModel,
    readonly zoneIndex: number,
  ) {
    super();
    this.repo = model.voiceDicts;
    this.server = this.repo?.defaultServer();
  }

  override notify(): void {
    if (this.closed) return;
    super.notify();
  }

  /** The zone now at the index; none once the index names no zone. */
  get zone(): DashZone | undefined {
    return this.model.zones[this.zoneIndex];
  }

  /** None until the dictionaries have loaded (and for good when they cannot). */
  get bundle(): DictBundle | undefined {
    return this.bundleValue;
  }

  /** Loads the dictionaries; never rejects. */
  async start(): Promise<void> {
    const repo = this.repo;
    if (repo === undefined) return;
    try {
      const bundle = await repo.load(this.server);
      if (this.closed) return;
      this.bundleValue = bundle;
    } catch {
      // Without dictionaries the sheet keeps saying they are loading; looks still work.
      return;
    }
    this.notify();
  }

  /** Writes one look change at once; false when the index names no zone any more. */
  edit(edit: ZoneEdit): boolean {
    if (this.zone === undefined) return false;
    this.model.setZoneAppearance(this.zoneIndex, zoneLook(edit));
    this.notify();
    return true;
  }

  /** Records a word dialog's answer as place words and stores the edits; never rejects. */
  async addWords(answer: string): Promise<void> {
    const bundle = this.bundleValue;
    if (this.closed || bundle === undefined || answer.trim() === '') return;
    const key = this.ensurePlaceKey(bundle);
    if (key === undefined) return;
    addPlaceWords(bundle, key, answer);
    await this.saveDict(bundle);
  }

  async removeWord(word: string): Promise<void> {
    const bundle = this.bundleValue;
    const key = this.zone?.placeKey;
    if (this.closed || bundle === undefined || key === undefined || key === '') return;
    removePlaceWord(bundle, key, word);
    await this.saveDict(bundle);
  }

  /**
   * After the sheet has gone: the place takes the zone's name, the edits are
   * stored once more and then offered to the controller. Never rejects.
   */
  finish(): Promise<void> {
    if (this.closed) return this.saving.then(() => undefined);
    this.closed = true;
    const bundle = this.bundleValue;
    const repo = this.repo;
    const zone = this.zone;
    if (bundle !== undefined && zone?.placeKey !== undefined && zone.placeKey !== '') {
      if (renamePlaceAfterZone(bundle, zone.placeKey, zone.name)) this.dirty = true;
    }
    if (!this.dirty || bundle === undefined || repo === undefined) {
      return this.saving.then(() => undefined);
    }
    const server = this.server;
    return this.queueSave(bundle).then(async (stored) => {
      // An upload after a failed store would send what the store held before.
      if (stored) await repo.trySaveToServer(server);
    });
  }

  private ensurePlaceKey(bundle: DictBundle): string | undefined {
    const zone = this.zone;
    if (zone === undefined) return undefined;
    if (zone.placeKey !== undefined && zone.placeKey !== '') return zone.placeKey;
    const key = createZonePlace(bundle, this.model.zones, zone.name);
    this.model.setZoneAppearance(this.zoneIndex, { placeKey: key });
    return key;
  }

  private async saveDict(bundle: DictBundle): Promise<void> {
    this.dirty = true;
    await this.queueSave(bundle);
    this.notify();
  }

  private queueSave(bundle: DictBundle): Promise<boolean> {
    const repo = this.repo;
    if (repo === undefined) return this.saving;
    const server = this.server;
    this.saving = this.saving.then(() =>
      repo.saveDelta(server, bundle.delta).then(
        () => true,
        // The edits stay in memory; the store on closing tries again.
        () => false,
      ),
    );
    return this.saving;
  }
}
