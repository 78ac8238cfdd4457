import { isSceneRef, sceneTilesOf, type MatchResult, type VoiceCommand } from '@tovu/core';
import type { AppModel } from '../app-model';

/**
 * Carries out matched voice commands through the model's control operations. It asks no lock
 * gate and shows nothing: the voice controllers confirm first, the command queue reports
 * failed sends.
 */
export class VoiceDispatcher {
  constructor(readonly model: AppModel) {}

  /**
   * Starts every command's operation in list order without waiting in between, so commands
   * to one controller share a batch; settles after all of them, with the first failure.
   */
  async dispatch(commands: readonly VoiceCommand[]): Promise<void> {
    const outcomes = await Promise.allSettled(commands.map((command) => this.dispatchOne(command)));
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  }

  async dispatchOne(command: VoiceCommand): Promise<void> {
    const { model } = this;
    const { ref, action } = command;
    if (isSceneRef(ref)) {
      // The dashboard may have changed since the subjects were seeded.
      const tile = sceneTilesOf(model.zones)[ref.id];
      if (tile === undefined) return;
      switch (action) {
        case 'turnOn':
        case 'toggle':
        case 'start':
          return model.runScene(tile);
        case 'turnOff':
          return model.runSceneOff(tile);
        default:
          return;
      }
    }
    // The reference's own kind decides what is switched: the id ranges
    // would take a shutter given the switching verb for the relay of its id.
    switch (action) {
      case 'turnOn':
      case 'start':
        await model.setOnOff(ref, true);
        return;
      case 'turnOff':
        await model.setOnOff(ref, false);
        return;
      case 'toggle':
        await model.toggle(ref);
        return;
      case 'open':
        return model.shutter(ref, 1);
      case 'close':
        return model.shutter(ref, 2);
      case 'stop':
        return model.shutter(ref, 0);
      case 'setLevel':
        await model.setLevel(ref, command.level ?? 0);
        return;
    }
  }

  applyAppAction(result: MatchResult): void {
    switch (result.appAction) {
      case 'filter':
        this.model.openDashSearch(result.filterTerm ?? '');
        return;
      case 'clearFilter':
        this.model.closeDashSearch();
        return;
      case undefined:
        return;
    }
  }
}
