import { clamp, roundHalfAwayFromZero, type ElementMeta } from '@tovu/core';
import { colorFromRgb8, type Color } from '../color/color';
import { memberDescription, memberRef, type ElementLookup } from './element-reader';

export type RgbChannel = 'R' | 'G' | 'B' | 'W';

/** Member ids by channel letter, letters in the order first seen. */
export type RgbChannelMap = ReadonlyMap<RgbChannel, readonly number[]>;

function isChannel(letter: string): letter is RgbChannel {
  return letter === 'R' || letter === 'G' || letter === 'B' || letter === 'W';
}

/** A group element named "RGB…" mixes colours from its members. */
export function isRgbGroup(meta: ElementMeta): boolean {
  return meta.ref.kind === 'group' && meta.description.trimStart().toUpperCase().startsWith('RGB');
}

/** Each member goes to the channel its description starts with ("R …", "g …"). */
export function rgbChannelsFromIds(
  model: ElementLookup,
  srv: string,
  ids: readonly number[],
): RgbChannelMap {
  const channels = new Map<RgbChannel, number[]>();
  for (const id of ids) {
    const first = memberDescription(model, srv, id).trimStart().codePointAt(0);
    if (first === undefined) continue;
    const letter = String.fromCodePoint(first).toUpperCase();
    if (!isChannel(letter)) continue;
    const list = channels.get(letter);
    if (list) list.push(id);
    else channels.set(letter, [id]);
  }
  return channels;
}

export function rgbChannels(model: ElementLookup, meta: ElementMeta): RgbChannelMap {
  return rgbChannelsFromIds(model, meta.ref.srv, meta.members);
}

function channelLevel(
  model: ElementLookup,
  srv: string,
  channels: RgbChannelMap,
  letter: RgbChannel,
): number {
  const id = channels.get(letter)?.[0];
  if (id === undefined) return 0;
  const value = model.cache.state(memberRef(srv, id))?.value;
  if (value === undefined || !Number.isFinite(value)) return 0;
  return clamp(roundHalfAwayFromZero(value), 0, 255);
}

/** The mixed colour from the first R, G and B members' levels; W takes no part. */
export function rgbColorFromIds(model: ElementLookup, srv: string, ids: readonly number[]): Color {
  const channels = rgbChannelsFromIds(model, srv, ids);
  return colorFromRgb8(
    channelLevel(model, srv, channels, 'R'),
    channelLevel(model, srv, channels, 'G'),
    channelLevel(model, srv, channels, 'B'),
  );
}

export function rgbCurrentColor(model: ElementLookup, meta: ElementMeta): Color {
  return rgbColorFromIds(model, meta.ref.srv, meta.members);
}
