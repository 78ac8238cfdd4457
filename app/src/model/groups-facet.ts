/*
 * Turns group and scene tiles into commands for single elements, and reads cached element values
 * back as one level, on state or shutter direction. Group commands go out member by member, each
 * awaited before the next, while scene steps are all started first and then awaited together.
 * Elements without a cached state count as 0. The remaining methods answer questions over the
 * whole dashboard or cache: what is on, what alarms, and whether a command meets a locked or
 * audibly notifying tile.
 */
import {
  ELEMENT_KINDS,
  ElementRef,
  clamp,
  kindFromId,
  roundHalfAwayFromZero,
  sceneTilesOf,
  type DashTile,
} from '@tovu/core';
import { EMPTY_SCENE_NOTICE, sceneName, sceneOffNotice, sceneRunNotice } from './scene-text';
import { ControlFacet } from './control-facet';
import type { CommandTarget } from './model-types';

/** Group tiles, scene runs and the questions of voice control. */
export class GroupsFacet extends ControlFacet {
  /** Member m of a group tile: a shutter in a shutter group, else by the id ranges. */
  groupMemberRef(tile: DashTile, id: number): ElementRef {
    return new ElementRef(
      tile.groupServer ?? '',
      tile.group === 'shutter' ? 'protection' : kindFromId(id),
      id,
    );
  }

  /**
   * Rounded mean of the members, from 0 to 255. A member without cached state still counts in the
   * divisor: values 255 and 0 give 127.5, shown as 128. The early return also avoids dividing by
   * zero for an empty group.
   */
  groupLevel(tile: DashTile): number {
    if (tile.members.length === 0 || tile.groupServer === undefined) return 0;
    const sum = tile.members.reduce((total, id) => total + this.memberValue(tile, id), 0);
    return clamp(roundHalfAwayFromZero(sum / tile.members.length), 0, 255);
  }

  groupAnyOn(tile: DashTile): boolean {
    if (tile.groupServer === undefined) return false;
    return tile.members.some((id) => this.memberValue(tile, id) !== 0);
  }

  /**
   * Returns the direction of the first member that is moving, so member order decides when
   * shutters run in different directions; 0 means none moves.
   */
  groupShutterDir(tile: DashTile): number {
    const srv = tile.groupServer;
    if (srv === undefined) return 0;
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

  /**
   * One lit member is enough to switch the whole group off: values 0 and 180 send 0 to both, and
   * the next toggle sends 255 to both. The level is fixed before the loop, so state changes caused
   * by the first members cannot flip it for the rest.
   */
  async groupToggle(tile: DashTile): Promise<void> {
    const srv = tile.groupServer;
    if (srv === undefined) return;
    const level = this.groupAnyOn(tile) ? 0 : 255;
    for (const id of tile.members) await this.setMemberLevel(srv, id, level);
  }

  async groupSetLevel(tile: DashTile, level: number): Promise<void> {
    const srv = tile.groupServer;
    if (srv === undefined) return;
    for (const id of tile.members) await this.setMemberLevel(srv, id, level);
  }

  /**
   * `dir` uses the same numbers as the scene steps: 1 up, 2 down, 0 stop.
   */
  async groupShutter(tile: DashTile, dir: number): Promise<void> {
    const srv = tile.groupServer;
    if (srv === undefined) return;
    for (const id of tile.members) await this.shutter(new ElementRef(srv, 'protection', id), dir);
  }

  protected memberValue(tile: DashTile, id: number): number {
    return this.cache.state(this.groupMemberRef(tile, id))?.value ?? 0;
  }

  /** Starts every step at once so that one controller's steps share a batch. */
  async runScene(tile: DashTile): Promise<void> {
    const steps = tile.scene ?? [];
    if (steps.length === 0) {
      this.pushNotice(EMPTY_SCENE_NOTICE);
      return;
    }
    const started: Array<Promise<unknown>> = [];
    let skipped = 0;
    for (const step of steps) {
      // A server without a worker counts as offline too, and its step is skipped, not queued for
      // later.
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
          // A step without a value sends 0, and a stored 300 would be sent as 255.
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
    const servers = new Set(steps.map((step) => step.ref.srv)).size;
    // Shown before the commands finish, so the count tells how many were started, not how many
    // succeeded.
    this.pushNotice(sceneRunNotice(sceneName(tile), started.length, skipped, servers));
    // `allSettled` waits for every step and does not reject when one fails.
    await Promise.allSettled(started);
  }

  async runSceneOff(tile: DashTile): Promise<void> {
    const steps = tile.scene ?? [];
    if (steps.length === 0) return;
    const seen = new Set<string>();
    const started: Array<Promise<unknown>> = [];
    let skipped = 0;
    for (const step of steps) {
      // An element used by several steps gets one command, chosen by its first step, and is
      // counted once if skipped.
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
    const outputs = this.cache.allMetas().filter((meta) => {
      const { ref } = meta;
      if (ref.kind !== 'relay' && ref.kind !== 'pca' && ref.kind !== 'fet') return false;
      if (meta.description.trim() === '') return false;
      if (!this.workerFor(ref.srv)?.online) return false;
      return (this.cache.state(ref)?.value ?? 0) !== 0;
    });
    // Each `||` passes on to the next comparison only when the previous one gives 0. `map` has
    // made a new array, so sorting in place leaves the cache's order alone.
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
    return this.cache
      .allMetas()
      .filter((meta) => meta.alarm && (this.cache.state(meta.ref)?.value ?? 0) !== 0)
      .map((meta) => meta.ref);
  }

  /**
   * For a scene, `id` is the position in `sceneTilesOf`, not an element id, so it is valid only
   * for the current zones. For other references, one locked tile showing the element is enough.
   */
  isRefLocked(ref: ElementRef): boolean {
    if (ref.srv === SCENE_SERVER_KEY) {
      const tile = sceneTilesOf(this.zones)[ref.id];
      return tile !== undefined && tile.lock !== 'none';
    }
    return this.zones.some((zone) =>
      zone.tiles.some((tile) => tile.lock !== 'none' && ref.equals(tile.ref)),
    );
  }

  /**
   * With `voiceLockConfirm` off the answer is false whatever the tiles say.
   */
  commandsTouchLocked(commands: readonly CommandTarget[]): boolean {
    if (!this.values.voiceLockConfirm) return false;
    return commands.some((command) => this.isRefLocked(command.ref));
  }

  commandsHaveAudibleNotice(commands: readonly CommandTarget[]): boolean {
    const volume = this.values.notifVolume;
    return commands.some((command) =>
      this.zones.some((zone) =>
        zone.tiles.some((tile) => {
          if (!tile.notify || !command.ref.equals(tile.ref)) return false;
          // No sound set means the default sound.
          const sound = tile.nsound;
          if (sound === 'silent') return false;
          // Speech counts as audible even at volume 0; other sounds, the default included, need a
          // volume above 0.
          return sound === 'tts' || volume > 0;
        }),
      ),
    );
  }
}

const SCENE_SERVER_KEY = '@scene';

/**
 * Compares by UTF-16 code units, not by locale or number: `SN10` sorts before `SN9`.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
