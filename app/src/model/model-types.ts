import {
  type ElementRef,
  type Clock,
  type MonotonicClock,
  type PlatformTransport,
  type Timers,
} from '@tovu/core';
import type { DemoWorld } from '../demo/demo-world';
import { type TtsConfig } from './settings';
import type { LifecycleState } from '../platform/app-lifecycle';
import type { AppPlatform } from '../platform/app-platform';

/** A tile's place on the dashboard: zone index and tile index. */
export interface TilePos {
  readonly zone: number;
  readonly tile: number;
}

/** App lifecycle states as the platform reports them. */
export type AppLifecycleState = LifecycleState;

/** What the model needs of the continuous listener, which it makes on first read. */
export interface ListenerLike {
  readonly running: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
  speakNotice(text: string): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the model's state is built from; `AppModel` adds the makers of its voice objects. */
export interface ModelOptions {
  readonly platform: AppPlatform;
  /** How real controllers are reached (the browser bridge, or Node). */
  readonly transport: PlatformTransport;
  readonly demo?: DemoWorld;
  readonly clock?: Clock;
  readonly timers?: Timers;
  readonly monotonic?: MonotonicClock;
  /** Words a controller's failure for the user (and logs its detail); Hungarian by default. */
  readonly describeFailure?: (label: string, error: unknown) => string;
  /** Configures text-to-speech; not awaited, errors swallowed by the callee. */
  readonly configureTts?: (config: TtsConfig) => void;
}

/** Where an unreadable stored document is kept so that no save destroys it. */
export const UNREADABLE_SUFFIX = '.unreadable';

export const NO_SERVER = 'nincs szerver';
export const NOT_SWITCHABLE = 'nem kapcsolható';
export const NOT_DIMMABLE = 'nem dimmer';

/** The reference a voice command acts on; the model needs nothing more of it. */
export interface CommandTarget {
  readonly ref: ElementRef;
}
