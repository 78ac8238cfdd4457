import { getClientRect, type ClientRect } from '@dnd-kit/core';

// The drag source's box as it was when the finger went down. Once its drag
// starts the source closes up to nothing, and the dragged image must keep
// the size and place the finger took, not those of the empty slot.
let pressed: { readonly node: Element; readonly rect: ClientRect } | undefined;

/** Remembers the box of the source that a press went down on. */
export function rememberPressRect(node: Element | null | undefined): void {
  pressed = node ? { node, rect: getClientRect(node, { ignoreTransform: true }) } : undefined;
}

/** The box of a drag source: as pressed for the pressed source, as it is for any other. */
export function measureDragSource(node: HTMLElement): ClientRect {
  if (pressed !== undefined && pressed.node === node) return pressed.rect;
  return getClientRect(node, { ignoreTransform: true });
}

/** The drag is over: the next press measures afresh. */
export function forgetPressRect(): void {
  pressed = undefined;
}
