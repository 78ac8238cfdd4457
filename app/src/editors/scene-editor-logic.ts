import { roundHalfAwayFromZero, type DashTile, type SceneAction, type TileLock } from '@tovu/core';

export const SCENE_DEFAULT_NAME = 'Jelenet';

/** Everything the scene editor lets the user change, as it stands. */
export interface SceneEdit {
  readonly name: string;
  readonly note: string;
  readonly actions: readonly SceneAction[];
  readonly lock: TileLock;
  readonly size: string;
}

export function initialSceneEdit(tile: DashTile): SceneEdit {
  return {
    name: tile.label ?? '',
    note: tile.note ?? '',
    actions: [...(tile.scene ?? [])],
    lock: tile.lock,
    size: tile.size,
  };
}

/** The scene tile written back: the trimmed name or "Jelenet", the note as typed. */
export function editedSceneTile(base: DashTile, edit: SceneEdit): DashTile {
  const name = edit.name.trim();
  return base.copyWith({
    label: name === '' ? SCENE_DEFAULT_NAME : name,
    scene: edit.actions,
    lock: edit.lock,
    size: edit.size,
    note: edit.note === '' ? null : edit.note,
  });
}

export function appendActions(
  actions: readonly SceneAction[],
  added: readonly SceneAction[],
): SceneAction[] {
  return [...actions, ...added];
}

/** The list with the entry at `index` replaced; an index out of range changes nothing. */
export function replaceActionAt(
  actions: readonly SceneAction[],
  index: number,
  action: SceneAction,
): SceneAction[] {
  if (index < 0 || index >= actions.length) return [...actions];
  return actions.map((current, at) => (at === index ? action : current));
}

export function removeActionAt(actions: readonly SceneAction[], index: number): SceneAction[] {
  return actions.filter((_action, at) => at !== index);
}

/** The text keys of the elements the scene already addresses. */
export function sceneRefKeys(actions: readonly SceneAction[]): Set<string> {
  return new Set(actions.map((action) => action.ref.key));
}

/** A level 0–255 as a rounded percentage. */
export function levelPercent(level: number): number {
  return roundHalfAwayFromZero((level * 100) / 255);
}

/** Tenths of a degree with exactly one decimal and a point. */
export function tenthsText(tenths: number): string {
  return (tenths / 10).toFixed(1);
}

/** The short text of an action's op and values. */
export function sceneOpLabel(action: SceneAction): string {
  switch (action.op) {
    case 'on':
      return 'BE';
    case 'off':
      return 'KI';
    case 'level':
      return `fényerő ${levelPercent(action.v ?? 0)} %`;
    case 'shutterUp':
      return 'FEL';
    case 'shutterDown':
      return 'LE';
    case 'shutterStop':
      return 'STOP';
    case 'thermo':
      return `termosztát ${tenthsText(action.v ?? 0)}–${tenthsText(action.v2 ?? 0)} °C`;
  }
}

export const SIZE_CHOICES = [
  { value: '1x1', label: '1×' },
  { value: '2x1', label: '2×' },
] as const;

/** The segment a size shows: "2×" for "2x1", "1×" for any other size. */
export function sizeSegmentOf(size: string): string {
  return size === '2x1' ? '2x1' : '1x1';
}
