import {
  ELEMENT_KINDS,
  SceneAction,
  clamp,
  roundHalfAwayFromZero,
  type ElementKind,
  type ElementMeta,
  type ElementRef,
  type SceneOp,
} from '@tovu/core';
import {
  kindSearchWord,
  metaNamed,
  shutterName,
  type ElementLookup,
} from '../widgets/presentation';
import { levelPercent, tenthsText } from './scene-editor-logic';

/** The Hungarian word of a kind in fallback names ("Relé 5"). */
export function kindWord(kind: ElementKind): string {
  return kindSearchWord(kind);
}

/** An element reference's display name in the scene editor and its pickers. */
export function sceneRefName(model: ElementLookup, ref: ElementRef): string {
  const meta = model.cache.meta(ref);
  if (meta === undefined) return `${kindWord(ref.kind)} ${ref.id}`;
  if (ref.kind === 'protection') return shutterName(model, meta);
  if (meta.description !== '') return meta.description;
  return `${kindWord(ref.kind)} ${ref.id}`;
}

/** What the element is found by in the search: the shutter's name, else the description. */
function searchName(model: ElementLookup, meta: ElementMeta): string {
  return meta.ref.kind === 'protection' ? shutterName(model, meta) : meta.description;
}

/** An element row's title in the action picker. */
export function pickerRowTitle(model: ElementLookup, meta: ElementMeta): string {
  const name = searchName(model, meta);
  return name === '' ? `${kindWord(meta.ref.kind)} ${meta.ref.id}` : name;
}

export function pickerRowSubtitle(meta: ElementMeta): string {
  return `${kindWord(meta.ref.kind)} · id: ${meta.ref.id}`;
}

const SCENE_KINDS: ReadonlySet<ElementKind> = new Set([
  'relay',
  'pca',
  'fet',
  'group',
  'protection',
]);

export interface PickerFilter {
  /** Text keys of the elements already in the scene. */
  readonly inScene: ReadonlySet<string>;
  /** Also the elements without a name of their own. */
  readonly supervisor: boolean;
  readonly search: string;
}

/** The elements the action picker offers, by kind order and then id. */
export function pickerElements(
  model: ElementLookup,
  metas: readonly ElementMeta[],
  { inScene, supervisor, search }: PickerFilter,
): ElementMeta[] {
  const query = search.trim().toLowerCase();
  return metas
    .filter((meta) => {
      if (!SCENE_KINDS.has(meta.ref.kind) || inScene.has(meta.ref.key)) return false;
      if (!supervisor && !metaNamed(model, meta)) return false;
      if (query === '') return true;
      return (
        searchName(model, meta).toLowerCase().includes(query) || String(meta.ref.id).includes(query)
      );
    })
    .sort(
      (a, b) =>
        ELEMENT_KINDS.indexOf(a.ref.kind) - ELEMENT_KINDS.indexOf(b.ref.kind) ||
        a.ref.id - b.ref.id,
    );
}

export const OP_LABELS: Readonly<Record<SceneOp, string>> = {
  on: 'Bekapcsol',
  off: 'Kikapcsol',
  level: 'Fényerő',
  shutterUp: 'Fel',
  shutterDown: 'Le',
  shutterStop: 'Stop',
  thermo: 'Termosztát-küszöbök',
};

/** What the op dialog reads of an element each time it is drawn. */
export interface OpConditions {
  readonly shutter: boolean;
  readonly dimmable: boolean;
  readonly thermo: boolean;
}

export function opConditions(model: ElementLookup, ref: ElementRef): OpConditions {
  const dimmableKind = ref.kind === 'pca' || ref.kind === 'fet';
  return {
    shutter: ref.kind === 'protection',
    dimmable: dimmableKind && model.cache.meta(ref)?.pwm !== false,
    thermo: (model.cache.state(ref)?.sensor ?? 0) !== 0,
  };
}

/** The ops offered as radio rows, in order. */
export function opChoices({ shutter, dimmable, thermo }: OpConditions): SceneOp[] {
  if (shutter) return ['shutterUp', 'shutterDown', 'shutterStop'];
  const ops: SceneOp[] = ['on', 'off'];
  if (dimmable) ops.push('level');
  if (thermo) ops.push('thermo');
  return ops;
}

/** The op dialog's fields. */
export interface OpEdit {
  readonly op: SceneOp;
  /** 0–255. */
  readonly level: number;
  /** Switch-on and switch-off points in degrees, as typed. */
  readonly thOn: string;
  readonly thOff: string;
}

function pointText(tenths: number | undefined): string {
  return tenths === undefined ? '' : tenthsText(tenths);
}

/** The dialog's starting values for a new action (none edited) or an edited one. */
export function initialOpEdit(
  model: ElementLookup,
  ref: ElementRef,
  editing: SceneAction | undefined,
): OpEdit {
  const op = editing?.op ?? (ref.kind === 'protection' ? 'shutterUp' : 'on');
  const level = editing?.op === 'level' ? (editing.v ?? 255) : 255;
  const state = model.cache.state(ref);
  const trunc = (value: number | undefined) =>
    value === undefined ? undefined : Math.trunc(value);
  const thermo = editing?.op === 'thermo';
  return {
    op,
    level: clamp(level, 0, 255),
    thOn: pointText(thermo ? editing.v : trunc(state?.sensorOn)),
    thOff: pointText(thermo ? editing.v2 : trunc(state?.sensorOff)),
  };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A typed temperature as tenths of a degree; undefined when it is no finite number. */
export function tenthsOf(text: string): number | undefined {
  const normalized = text.replaceAll(',', '.').trim();
  if (!DECIMAL.test(normalized)) return undefined;
  const value = Number(normalized);
  if (!Number.isFinite(value)) return undefined;
  return roundHalfAwayFromZero(value * 10);
}

/**
 * The action the dialog's "OK" closes with, or undefined when it must stay
 * open (thermostat points missing, unreadable or equal).
 */
export function opResult(ref: ElementRef, edit: OpEdit): SceneAction | undefined {
  switch (edit.op) {
    case 'level':
      return new SceneAction({ ref, op: 'level', v: roundHalfAwayFromZero(edit.level) });
    case 'thermo': {
      const on = tenthsOf(edit.thOn);
      const off = tenthsOf(edit.thOff);
      if (on === undefined || off === undefined || on === off) return undefined;
      return new SceneAction({ ref, op: 'thermo', v: on, v2: off });
    }
    default:
      return new SceneAction({ ref, op: edit.op });
  }
}

/** The present value of an output, 255 when nothing was read. */
function valueOf(model: ElementLookup, ref: ElementRef): number {
  return model.cache.state(ref)?.value ?? 255;
}

function switchedOnly(model: ElementLookup, ref: ElementRef): boolean {
  if (ref.kind !== 'pca' && ref.kind !== 'fet') return true;
  return model.cache.meta(ref)?.pwm === false;
}

/** The outputs the snapshot picker offers: those on now, without the scene's own. */
export function snapshotCandidates(
  onNow: readonly ElementRef[],
  inScene: ReadonlySet<string>,
): ElementRef[] {
  return onNow.filter((ref) => !inScene.has(ref.key));
}

/** What a candidate row says of the output's value. */
export function snapshotValueLabel(model: ElementLookup, ref: ElementRef): string {
  if (switchedOnly(model, ref)) return 'BE';
  return `fényerő ${levelPercent(valueOf(model, ref))} %`;
}

/** The action that sets the output to its present value. */
export function snapshotAction(model: ElementLookup, ref: ElementRef): SceneAction {
  if (switchedOnly(model, ref)) return new SceneAction({ ref, op: 'on' });
  const v = clamp(roundHalfAwayFromZero(valueOf(model, ref)), 0, 255);
  return new SceneAction({ ref, op: 'level', v });
}
