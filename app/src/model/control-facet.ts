/*
 * Turns on/off, level, shutter and thermostat requests into commands for the worker that serves
 * the element's controller. The methods that send look that worker up first and go no further
 * without one. Switching goes to the command queue directly, while levels pass through a shared
 * helper that updates the cache before handing the value on. A shutter is driven as a pair of
 * outputs, so the order of its commands matters, and a stored set of inverted shutters has a say
 * in which output is up.
 */
import { CommandResult, ElementRef, kindFromId, type ServerWorker } from '@tovu/core';
import { shutterRelays } from './shutter-relays';
import { DemoFacet } from './demo-facet';
import { NO_SERVER, NOT_DIMMABLE, NOT_SWITCHABLE } from './model-types';

/** The one road from the screens and voice to the command queue. */
export class ControlFacet extends DemoFacet {
  async toggle(ref: ElementRef): Promise<CommandResult> {
    // An element without a cached state counts as off, so toggling it switches it on; any value
    // other than 0, such as a dimmer at 40, counts as on.
    return this.setOnOff(ref, !((this.cache.state(ref)?.value ?? 0) !== 0));
  }

  /**
   * Switches the element that the reference names, by its own kind; a kind
   * that cannot be switched (a shutter, a sensor) is refused.
   */
  async setOnOff(
    ref: ElementRef,
    on: boolean,
    { confirm = true }: { confirm?: boolean } = {},
  ): Promise<CommandResult> {
    const worker = this.workerFor(ref.srv);
    if (worker === undefined) return refusal(NO_SERVER);
    switch (ref.kind) {
      case 'relay':
        return this.queue.setRelay(worker, ref.id, on, { confirm });
      case 'pca':
        return this.queue.setPcaOnOff(worker, ref.id, on, { confirm });
      case 'fet':
        // This kind is sent as raw text, so the element and the value to show meanwhile go along
        // with it; on is shown as the full level 255.
        return this.queue.send(worker, fetSwitchText(ref.id, on), {
          optimisticRef: ref,
          optimisticValue: on ? 255 : 0,
          confirm,
        });
      case 'group':
        return this.queue.setGroup(worker, ref.id, on, { confirm });
      default:
        return refusal(NOT_SWITCHABLE);
    }
  }

  /** Shows the level at once; at most one level command per element is on its way. */
  async setLevel(ref: ElementRef, level: number): Promise<CommandResult> {
    const worker = this.workerFor(ref.srv);
    if (worker === undefined) return refusal(NO_SERVER);
    if (ref.kind !== 'pca' && ref.kind !== 'fet') return refusal(NOT_DIMMABLE);
    this.requestLevel(worker, ref, level, true);
    // Success means only that the level was handed over: the send is not awaited, so its outcome
    // is not in this result.
    return CommandResult.success();
  }

  /**
   * Takes the kind from the id instead of a reference. Whatever is not a relay, pca or fet is
   * switched as a group, so no kind is refused here.
   */
  async setUnifiedOnOff(
    srv: string,
    id: number,
    on: boolean,
    { confirm = true }: { confirm?: boolean } = {},
  ): Promise<CommandResult> {
    const worker = this.workerFor(srv);
    if (worker === undefined) return refusal(NO_SERVER);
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
      this.requestLevel(worker, new ElementRef(srv, kind, id), level, confirm);
      return;
    }
    // Outputs that only switch take the upper half of the range as on: 127 gives off, 128 gives
    // on.
    const on = level >= 128;
    if (kind === 'relay') await this.queue.setRelay(worker, id, on);
    else await this.queue.setGroup(worker, id, on);
  }

  /**
   * Callers must have checked the kind, since everything but pca is sent as a fet. The callback
   * sends the value it is given, not the level captured here.
   */
  protected requestLevel(
    worker: ServerWorker,
    ref: ElementRef,
    level: number,
    confirm: boolean,
  ): void {
    this.cache.applyOptimistic(ref, level);
    this.levels.request(ref.key, level, (value) =>
      ref.kind === 'pca'
        ? this.queue.setPca(worker, ref.id, value, { confirm })
        : this.queue.setFet(worker, ref.id, value, { confirm }),
    );
  }

  /** 1 moving up, 2 moving down, 0 neither (also for what is no shutter). */
  shutterDir(ref: ElementRef): number {
    const relays = shutterRelays(ref, this.cache.meta(ref), this.isShutterInverted(ref));
    if (relays === undefined) return 0;
    // Up is tested first, so it wins if both read as on. A missing state counts as off here,
    // whereas `shutter` takes it as on.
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
    // Both states are read before the optimistic writes below, which set the opposite relay to 0;
    // read afterwards, its off command would be skipped.
    const downOn = (this.cache.state(relays.down)?.value ?? 1) !== 0;
    if (this.workerFor(ref.srv)?.online) {
      this.cache.applyOptimistic(relays.up, dir === 1 ? 1 : 0);
      this.cache.applyOptimistic(relays.down, dir === 2 ? 1 : 0);
    }
    const { up, down } = relays;
    const off = { confirm: false };
    if (dir === 2) {
      // Awaiting the off keeps the order: with up at 1 and dir 2, up is switched off, then down
      // on. An up relay known to be 0 needs no command.
      if (upOn) await this.setUnifiedOnOff(up.srv, up.id, false, off);
      await this.setUnifiedOnOff(down.srv, down.id, true);
    } else if (dir === 1) {
      if (downOn) await this.setUnifiedOnOff(down.srv, down.id, false, off);
      await this.setUnifiedOnOff(up.srv, up.id, true);
    } else {
      // A stop sends both offs whatever the cache says.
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
    // A copy of the keys as they are now, so a later change to the set does not alter what this
    // write stores.
    const keys = [...this.invShutters];
    await this.storeWrite('invShutters', (prefs) => prefs.setStringList('invShutters', keys));
    this.notify();
  }

  async setThermo(ref: ElementRef, on: number, off: number): Promise<void> {
    const worker = this.workerFor(ref.srv);
    if (worker === undefined) return;
    worker.cache.applyOptimisticThermo(ref, on, off);
    // The on threshold goes out under the minimum's name and the off threshold under the
    // maximum's; pca elements have their own pair of names.
    const [min, max] =
      ref.kind === 'pca' ? ['PCA_temp_MIN', 'PCA_temp_MAX'] : ['min_temp_ON', 'max_temp_OFF'];
    await this.queue.send(worker, `${min}*${ref.id}=${decimal(on)}`, { confirm: false });
    await this.queue.send(worker, `${max}*${ref.id}=${decimal(off)}`);
  }
}

function refusal(error: string): CommandResult {
  return CommandResult.failure(error);
}

function fetSwitchText(id: number, on: boolean): string {
  return `${on ? 'f_ON' : 'f_OFF'}=${id}`;
}

/**
 * Drops the fraction towards zero, without rounding: 21.9 becomes "21".
 */
function decimal(value: number): string {
  return String(Math.trunc(value));
}
