import {
  clamp,
  roundHalfAwayFromZero,
  type DashGroupType,
  type DashTile,
  type ElementRef,
  type ElementState,
} from '@tovu/core';
import type { TilePos } from '../model/app-model';
import type { ValText } from '../widgets/tiles/tile-parts';
import {
  formatRounded,
  formatScaled,
  hasSlider,
  isRgbGroup,
  isThermoTile,
  thermoCurrentTenths,
  thermoInBand,
  type ElementLookup,
} from '../widgets/presentation';

export const OFFLINE_TEXT = 'offline — utolsó érték';
export const RGB_MIXER_TEXT = 'színkeverő — hosszú nyomás';
export const RGB_GROUP_TEXT = 'színkeverő — koppints';
export const EMPTY_GROUP_TEXT = 'nincs tag — koppints';
export const EMPTY_SCENE_TEXT = 'nincs akció — koppints';
export const OUT_OF_BAND_TEXT = 'A hőfok a sávon kívül van — az automatika vezérel.';
export const OUT_OF_BAND_MS = 3000;

/** What an element tile is, read fresh at every render. */
export interface ElementFlags {
  readonly online: boolean;
  readonly on: boolean;
  readonly shutter: boolean;
  readonly thermostat: boolean;
  readonly rgbMixer: boolean;
  readonly dimmable: boolean;
  readonly switchable: boolean;
  readonly heating: boolean;
  readonly active: boolean;
  readonly cool: boolean;
}

export function elementFlags(model: ElementLookup, ref: ElementRef, online: boolean): ElementFlags {
  const state = model.cache.state(ref);
  const meta = model.cache.meta(ref);
  const kind = ref.kind;
  const on = (state?.value ?? 0) !== 0;
  const thermostat = isThermoTile(model, ref);
  const switchable = kind === 'relay' || kind === 'group' || kind === 'pca' || kind === 'fet';
  const heating = state?.isHeating ?? true;
  return {
    online,
    on,
    shutter: kind === 'protection',
    thermostat,
    rgbMixer: meta !== undefined && isRgbGroup(meta),
    dimmable: (kind === 'pca' || kind === 'fet') && hasSlider(model, ref),
    switchable,
    heating,
    active: online && on && switchable,
    cool: thermostat && !heating,
  };
}

/** Whether two readings of an element tile's flags draw the same. */
export function sameElementFlags(a: ElementFlags, b: ElementFlags): boolean {
  return (Object.keys(a) as (keyof ElementFlags)[]).every((key) => a[key] === b[key]);
}

export type ElementBody =
  'offline' | 'thermostat' | 'shutter' | 'rgb' | 'dimmer' | 'switch' | 'value';

/** The first case that applies decides the body of an element tile. */
export function elementBody(flags: ElementFlags): ElementBody {
  if (!flags.online) return 'offline';
  if (flags.thermostat) return 'thermostat';
  if (flags.shutter) return 'shutter';
  if (flags.rgbMixer) return 'rgb';
  if (flags.dimmable) return 'dimmer';
  if (flags.switchable) return 'switch';
  return 'value';
}

export type GroupBody = 'offline' | 'empty' | DashGroupType;

export function groupBody(type: DashGroupType, online: boolean, empty: boolean): GroupBody {
  if (!online) return 'offline';
  if (empty) return 'empty';
  return type;
}

export function groupActive(
  type: DashGroupType,
  online: boolean,
  anyOn: boolean,
  empty: boolean,
): boolean {
  return online && anyOn && type !== 'shutter' && !empty;
}

/** A tile reduced to what its gestures depend on. */
export type CardShape =
  | { readonly shape: 'label' }
  | { readonly shape: 'element'; readonly flags: ElementFlags }
  | {
      readonly shape: 'group';
      readonly type: DashGroupType;
      readonly online: boolean;
      readonly empty: boolean;
    }
  | { readonly shape: 'scene'; readonly actions: number };

/** What a tap or a long press on a card does. */
export type CardIntent =
  | 'none'
  | 'device'
  | 'settings'
  | 'labelSettings'
  | 'sceneEditor'
  | 'thermoTap'
  | 'toggle'
  | 'groupToggle'
  | 'runScene';

export function tapIntent(card: CardShape, edit: boolean): CardIntent {
  switch (card.shape) {
    case 'label':
      return edit ? 'labelSettings' : 'none';
    case 'element': {
      if (edit) return 'settings';
      const { flags } = card;
      if (!flags.online) return 'none';
      if (flags.shutter) return 'device';
      if (flags.thermostat) return 'thermoTap';
      if (flags.switchable) return 'toggle';
      return 'device';
    }
    case 'group':
      if (edit) return 'settings';
      if (!card.online) return 'none';
      if (card.empty || card.type === 'shutter' || card.type === 'rgb') return 'device';
      return 'groupToggle';
    case 'scene':
      if (edit) return 'settings';
      return card.actions > 0 ? 'runScene' : 'sceneEditor';
  }
}

export function longPressIntent(card: CardShape, edit: boolean): CardIntent {
  switch (card.shape) {
    case 'label':
      return 'labelSettings';
    case 'element':
    case 'group':
      return edit ? 'none' : 'device';
    case 'scene':
      return edit ? 'none' : 'sceneEditor';
  }
}

/** The model operations a card sends. */
export interface CardCommands extends ElementLookup {
  toggle(ref: ElementRef): Promise<unknown>;
  setLevel(ref: ElementRef, level: number): Promise<unknown>;
  shutter(ref: ElementRef, dir: number): Promise<unknown>;
  groupToggle(tile: DashTile): Promise<unknown>;
  groupSetLevel(tile: DashTile, level: number): Promise<unknown>;
  groupShutter(tile: DashTile, dir: number): Promise<unknown>;
  runScene(tile: DashTile): Promise<unknown>;
  runSceneOff(tile: DashTile): Promise<unknown>;
}

/** Everything a card's actions reach, bound to the tile of the render that made it. */
export interface CardEnv {
  readonly model: CardCommands;
  readonly tile: DashTile;
  readonly position: TilePos | undefined;
  /** The lock gate for this tile: may the action run? */
  unlock(): Promise<boolean>;
  /** Whether the tile may act right now, without asking. */
  lockOpen(): boolean;
  openDevice(): Promise<void>;
  /** The edit-mode editor of the tile; nothing outside edit mode. */
  openSettings(): void;
  openLabelSettings(position: TilePos): Promise<void>;
  openSceneEditor(position: TilePos): Promise<void>;
  showOutOfBand(): void;
}

/** Runs a command once the lock gate agrees; a refusal drops it. */
export async function guard(env: CardEnv, action: () => Promise<unknown>): Promise<void> {
  if (await env.unlock()) await action();
}

/**
 * Slider moves cannot wait for an unlock: an open tile acts at once, a locked
 * one starts the unlock and drops the move. Answers whether the move was taken.
 */
export function guardSlider(env: CardEnv, action: () => Promise<unknown>): boolean {
  const open = env.lockOpen();
  fire((async () => (open ? action() : env.unlock()))());
  return open;
}

/** A thermostat only takes a tap while its reading lies inside its band. */
export function thermoTapAllowed(model: ElementLookup, ref: ElementRef): boolean {
  const state = model.cache.state(ref);
  const tenths = thermoCurrentTenths(model, ref);
  return state !== undefined && tenths !== undefined && thermoInBand(state, tenths);
}

export async function performIntent(intent: CardIntent, env: CardEnv): Promise<void> {
  const { model, tile, position } = env;
  const ref = tile.ref;
  switch (intent) {
    case 'none':
      return;
    case 'device':
      return env.openDevice();
    case 'settings':
      env.openSettings();
      return;
    case 'labelSettings':
      if (position !== undefined) await env.openLabelSettings(position);
      return;
    case 'sceneEditor':
      if (position !== undefined) await env.openSceneEditor(position);
      return;
    case 'thermoTap':
      if (ref === undefined) return;
      if (thermoTapAllowed(model, ref)) return guard(env, () => model.toggle(ref));
      env.showOutOfBand();
      return;
    case 'toggle':
      if (ref === undefined) return;
      return guard(env, () => model.toggle(ref));
    case 'groupToggle':
      return guard(env, () => model.groupToggle(tile));
    case 'runScene':
      return guard(env, () => model.runScene(tile));
  }
}

/** Starts a card action; a failure (of the unlock flow, say) is logged, never left unhandled. */
export function fire(work: Promise<unknown>): void {
  work.catch((error: unknown) => console.error('tile action failed', error));
}

/** The handler of a gesture; none where the gesture does nothing. */
export function intentHandler(intent: CardIntent, env: CardEnv): (() => void) | undefined {
  if (intent === 'none') return undefined;
  return () => fire(performIntent(intent, env));
}

/** A state value as a slider level: clamped to 0–255, 0 when missing. */
export function levelOf(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value)) return 0;
  return clamp(value, 0, 255);
}

const doNothing = (): void => undefined;

/**
 * The handler of a long press. A long press that does nothing still owns the
 * press, so that it never ends as a tap (in edit mode it is a drag).
 */
export function longPressHandler(intent: CardIntent, env: CardEnv): () => void {
  return intentHandler(intent, env) ?? doNothing;
}

/** A level 0–255 as a whole percentage. */
export function levelPercent(level: number): number {
  return roundHalfAwayFromZero((levelOf(level) * 100) / 255);
}

/** A moved slider value as the level to send. */
export function sliderLevel(value: number): number {
  return clamp(roundHalfAwayFromZero(levelOf(value)), 0, 255);
}

/** The big value of a sensor or joiner tile. */
export function sensorValue(state: ElementState | undefined): ValText {
  if (state === undefined) return { text: '—', unit: '' };
  switch (state.valueKey) {
    case 'temp':
      return { text: formatScaled(state.value, 2), unit: ' °C' };
    case 'hum':
      return { text: formatRounded(state.value), unit: ' %' };
    default:
      return { text: formatRounded(state.value), unit: '' };
  }
}

/** The current reading of a thermostat, in degrees with one decimal. */
export function thermoCurrentText(tenths: number | undefined): string {
  return tenths === undefined || !Number.isFinite(tenths) ? '—' : formatScaled(tenths, 1);
}

/** The middle of the switching band as the target ("cél 21.0 °C"). */
export function thermoTargetText(state: ElementState | undefined): string {
  const mean = ((state?.sensorOn ?? 0) + (state?.sensorOff ?? 0)) / 2;
  return `cél ${formatScaled(mean, 1)} °C`;
}

/** The controller's name is worth showing only when there is more than one. */
export function serverLabel(serverCount: number, name: string): string | undefined {
  return serverCount >= 2 ? name : undefined;
}

export function sceneCountText(actions: number): string {
  return actions === 0 ? EMPTY_SCENE_TEXT : `${actions} parancs`;
}
