/*
 * Stands in for the live model in tests, holding states and descriptions in maps that a test fills
 * through chained with… calls. The code under test then reads them back through the same
 * interfaces it uses on the model. Anything not filled in reads as undefined, 0 or false, so a
 * test sets up just what it needs.
 */
import {
  ElementMeta,
  ElementRef,
  ElementState,
  type DashTile,
  type ElementKind,
  type ValueKey,
} from '@tovu/core';
import type { ElementCacheReader, ElementReader } from './element-reader';

export const SRV = 'srv1';

export function ref(kind: ElementKind, id: number, srv = SRV): ElementRef {
  return new ElementRef(srv, kind, id);
}

export interface StateInit {
  valueKey?: ValueKey;
  sensor?: number;
  sensorOn?: number;
  sensorOff?: number;
}

/** An in-memory cache with the model's tile readings, for tests. */
export class FakeReader implements ElementReader, ElementCacheReader {
  /**
   * Points back at the object itself, so `model.cache.state` and `model.state` read the same maps.
   */
  readonly cache: ElementCacheReader = this;
  private readonly states = new Map<string, ElementState>();
  private readonly metas = new Map<string, ElementMeta>();
  readonly shutterDirs = new Map<string, number>();
  /**
   * Holds tiles by object identity; an equal but separately built tile does not count as on.
   */
  readonly groupsOn = new Set<DashTile>();

  withState(target: ElementRef, value: number, init: StateInit = {}): this {
    this.states.set(
      target.key,
      new ElementState(target, value, 0, init.valueKey, init.sensor, init.sensorOn, init.sensorOff),
    );
    return this;
  }

  withMeta(
    target: ElementRef,
    description: string,
    members: readonly number[] = [],
    pwm = false,
  ): this {
    this.metas.set(target.key, new ElementMeta(target, description, false, true, members, pwm));
    return this;
  }

  metaOf(target: ElementRef): ElementMeta {
    // Throws instead of returning undefined, so a forgotten withMeta fails at once.
    const meta = this.metas.get(target.key);
    if (!meta) throw new Error(`no meta for ${target.key}`);
    return meta;
  }

  state(target: ElementRef): ElementState | undefined {
    return this.states.get(target.key);
  }

  meta(target: ElementRef): ElementMeta | undefined {
    return this.metas.get(target.key);
  }

  shutterDir(target: ElementRef): number {
    return this.shutterDirs.get(target.key) ?? 0;
  }

  groupAnyOn(tile: DashTile): boolean {
    return this.groupsOn.has(tile);
  }
}
