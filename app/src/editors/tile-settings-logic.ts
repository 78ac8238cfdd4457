import {
  TILE_LOCKS,
  buildVoiceSeed,
  defaultVerbsByKind,
  voiceStems,
  type DashGroupType,
  type DashTile,
  type DashZone,
  type ElementKind,
  type ElementMeta,
  type ElementRef,
  type TileLock,
} from '@tovu/core';
import { groupTypeLabel, shutterName, type ElementLookup } from '../widgets/presentation';
import type { RgbChannelMap } from '../widgets/presentation';

/** Everything the tile settings page lets the user change, as it stands. */
export interface TileEdit {
  /** The name of a group tile. */
  readonly name: string;
  readonly alias: string;
  readonly note: string;
  /** The member ids of an RGB group, as typed. */
  readonly rgb: string;
  readonly ttsText: string;
  /** The members of the other group types. */
  readonly members: readonly number[];
  readonly lock: TileLock;
  readonly notify: boolean;
  /** Undefined means the default sound. */
  readonly nsound: string | undefined;
  readonly nttsState: boolean;
  readonly size: string;
}

export function initialTileEdit(tile: DashTile): TileEdit {
  return {
    name: tile.label ?? '',
    alias: tile.alias ?? '',
    note: tile.note ?? '',
    rgb: tile.members.join(', '),
    ttsText: tile.ntts ?? '',
    members: [...tile.members],
    lock: tile.lock,
    notify: tile.notify,
    nsound: tile.nsound,
    nttsState: tile.nttsState,
    size: tile.size,
  };
}

const INTEGER = /^[+-]?\d+$/;

/** The ids of an RGB member text: integer pieces between commas, in order, duplicates kept. */
export function parseRgbIds(text: string): number[] {
  const ids: number[] = [];
  for (const piece of text.split(',')) {
    const trimmed = piece.trim();
    if (!INTEGER.test(trimmed)) continue;
    const id = Number(trimmed);
    if (Number.isSafeInteger(id)) ids.push(id);
  }
  return ids;
}

function orNone(text: string): string | null {
  return text === '' ? null : text;
}

/**
 * The tile the page writes back: `base` with the page's ten fields. An
 * empty text clears its field; an element tile keeps its label and members.
 */
export function editedTile(base: DashTile, edit: TileEdit): DashTile {
  const group = base.group;
  let label: string | null | undefined;
  let members: readonly number[] | undefined;
  if (group !== undefined) {
    label = edit.name === '' ? groupTypeLabel(group) : edit.name;
    members = group === 'rgb' ? parseRgbIds(edit.rgb) : edit.members;
  }
  const ntts = edit.ttsText.trim();
  return base.copyWith({
    label,
    members,
    size: edit.size,
    lock: edit.lock,
    notify: edit.notify,
    nsound: edit.nsound ?? null,
    ntts: orNone(ntts),
    nttsState: edit.nttsState,
    alias: orNone(edit.alias),
    note: orNone(edit.note),
  });
}

/** Ticking appends the id; unticking drops its first occurrence. */
export function toggledMembers(members: readonly number[], id: number, on: boolean): number[] {
  const next = [...members];
  if (on) {
    next.push(id);
    return next;
  }
  const index = next.indexOf(id);
  if (index >= 0) next.splice(index, 1);
  return next;
}

const MEMBER_KINDS: Readonly<Record<DashGroupType, readonly ElementKind[]>> = {
  shutter: ['protection'],
  lamp: ['relay', 'fet', 'group'],
  dimmer: ['pca', 'fet'],
  rgb: [],
};

export function memberKindsOf(group: DashGroupType): readonly ElementKind[] {
  return MEMBER_KINDS[group];
}

/** The elements a group tile may take as members, by id; empty without a group server. */
export function memberPool(
  tile: DashTile,
  metasOf: (srv: string) => readonly ElementMeta[],
): ElementMeta[] {
  if (tile.group === undefined || tile.groupServer === undefined) return [];
  const kinds = memberKindsOf(tile.group);
  return metasOf(tile.groupServer)
    .filter((meta) => kinds.includes(meta.ref.kind))
    .sort((a, b) => a.ref.id - b.ref.id);
}

/** A member row's title: the shutter's name, else the description, else kind and id. */
export function memberTitle(model: ElementLookup, meta: ElementMeta): string {
  if (meta.ref.kind === 'protection') return shutterName(model, meta);
  return meta.description === '' ? `${meta.ref.kind} ${meta.ref.id}` : meta.description;
}

export const NO_CHANNEL = 'még nincs felismert csatorna';

/** The line under the RGB member field: which colour channels the ids make. */
export function rgbChannelLine(channels: RgbChannelMap): string {
  if (channels.size === 0) return NO_CHANNEL;
  const items = [...channels].map(([letter, ids]) =>
    ids.length === 1 ? letter : `${letter}×${ids.length}`,
  );
  return `csatornák: ${items.join(' ')}${channels.has('W') ? ' (W-csúszka lesz)' : ''}`;
}

/** Whether voice commands reach an element of this kind. */
export function takesVoiceCommands(kind: ElementKind): boolean {
  return defaultVerbsByKind[kind] !== undefined;
}

/**
 * The words voice control finds an element by when it has no own synonyms:
 * the stems of the typed alias, else what the voice seed makes of it.
 */
export function autoVoiceWords(
  alias: string,
  ref: ElementRef,
  metas: readonly ElementMeta[],
  zones: readonly DashZone[],
): readonly string[] {
  const trimmed = alias.trim();
  if (trimmed !== '') return voiceStems(trimmed);
  const entry = buildVoiceSeed(metas, zones).subjects.entries.find(
    (subject) =>
      subject.ref.srv === ref.srv && subject.ref.kind === ref.kind && subject.ref.id === ref.id,
  );
  return entry?.words ?? [];
}

/** What the read-aloud preview says. */
export function previewSpeech(ttsText: string, tileName: string, withState: boolean): string {
  const text = (ttsText.trim() === '' ? tileName : ttsText).trim();
  if (!withState) return text;
  return text === '' ? 'bekapcsolt' : `${text} bekapcsolt`;
}

/** The choices of the notice sound, in menu order. */
export const SOUND_CHOICES = [
  { value: 'default', label: 'Alap hang' },
  { value: 'beep', label: 'Pittyenés' },
  { value: 'silent', label: 'Néma' },
  { value: 'tts', label: 'Felolvasás' },
] as const;

export type SoundChoice = (typeof SOUND_CHOICES)[number]['value'];

/** The stored sound name of a choice: none for the default sound. */
export function nsoundOf(choice: SoundChoice): string | undefined {
  return choice === 'default' ? undefined : choice;
}

/** The menu entry a stored sound name shows; "default" for none (and for a name it does not list). */
export function soundChoiceOf(nsound: string | undefined): SoundChoice {
  return SOUND_CHOICES.find((choice) => choice.value === nsound)?.value ?? 'default';
}

/** What a sound choice plays at once. */
export type SoundPreview =
  { readonly kind: 'speak' } | { readonly kind: 'sound'; readonly sound: string } | undefined;

export function soundPreviewOf(choice: SoundChoice): SoundPreview {
  switch (choice) {
    case 'tts':
      return { kind: 'speak' };
    case 'silent':
      return undefined;
    default:
      return { kind: 'sound', sound: choice };
  }
}

export const LOCK_LABELS: Readonly<Record<TileLock, string>> = {
  none: 'Nincs',
  slide: 'Elhúzás',
  pattern: 'Minta',
  pin: 'PIN',
  biometric: 'Biometria',
};

/** The locks in their order with their labels. */
export const LOCK_CHOICES: ReadonlyArray<{ readonly value: TileLock; readonly label: string }> =
  TILE_LOCKS.map((value) => ({ value, label: LOCK_LABELS[value] }));
