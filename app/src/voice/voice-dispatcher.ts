import {
  VoiceCommand,
  isSceneRef,
  sceneRef,
  sceneTilesOf,
  type DashTile,
  type MatchResult,
} from '@tovu/core';
import type { AppModel } from '../model/app-model';

/**
 * Commands that wait for a spoken yes. A scene is held by its tile, not by
 * its index among the scene tiles, so that a change of the dashboard in the
 * meantime cannot make the yes run another scene.
 */
export interface HeldCommands {
  readonly commands: readonly VoiceCommand[];
  /** By the index of the command: the scene tile it named when heard, undefined for an element. */
  readonly scenes: ReadonlyArray<DashTile | undefined>;
}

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

  /** Takes the commands with the scene tiles that their references name now. */
  hold(commands: readonly VoiceCommand[]): HeldCommands {
    const tiles = sceneTilesOf(this.model.zones);
    return {
      commands: [...commands],
      scenes: commands.map((command) =>
        isSceneRef(command.ref) ? tiles[command.ref.id] : undefined,
      ),
    };
  }

  /**
   * The held commands, each scene reference pointing at its tile's place on
   * the dashboard now; undefined when a held scene tile is no longer there
   * (removed, or replaced by an edit), so that nothing of them may run.
   */
  release(held: HeldCommands): VoiceCommand[] | undefined {
    const tiles = sceneTilesOf(this.model.zones);
    const released: VoiceCommand[] = [];
    for (const [index, command] of held.commands.entries()) {
      if (!isSceneRef(command.ref)) {
        released.push(command);
        continue;
      }
      const tile = held.scenes[index];
      const now = tile === undefined ? -1 : tiles.indexOf(tile);
      if (now < 0) return undefined;
      released.push(new VoiceCommand(sceneRef(now), command.action, command.level));
    }
    return released;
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
