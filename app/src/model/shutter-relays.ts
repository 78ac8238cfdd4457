import { ElementRef, kindFromId, type ElementMeta } from '@tovu/core';

export interface ShutterRelays {
  readonly up: ElementRef;
  readonly down: ElementRef;
}

/**
 * The up and down relays of a shutter: members 0 and 1 of its description,
 * swapped when the user marked the shutter inverted. Undefined when the
 * element is no shutter (no description, or fewer than two members).
 */
export function shutterRelays(
  ref: ElementRef,
  meta: ElementMeta | undefined,
  inverted: boolean,
): ShutterRelays | undefined {
  const first = meta?.members[0];
  const second = meta?.members[1];
  if (first === undefined || second === undefined) return undefined;
  const a = new ElementRef(ref.srv, kindFromId(first), first);
  const b = new ElementRef(ref.srv, kindFromId(second), second);
  return inverted ? { up: b, down: a } : { up: a, down: b };
}
