/*
 * Checks that the box taken at the press outlives the collapse of its element, while other
 * elements are measured live. The remembered box is module state, so pressing, measuring and
 * forgetting depend on their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forgetPressRect, measureDragSource, rememberPressRect } from './press-rect';

/**
 * Calling it again on the same element stands for a layout change.
 */
function boxAt(el: HTMLElement, top: number, height: number) {
  el.getBoundingClientRect = () => new DOMRect(10, top, 100, height);
}

// Otherwise a remembered press would leak into the next test.
afterEach(forgetPressRect);

describe('the pressed drag source', () => {
  it('keeps the box it had when pressed until the drag is over; others are measured as they are', () => {
    const pressed = document.createElement('div');
    const other = document.createElement('div');
    boxAt(pressed, 200, 120);
    boxAt(other, 50, 40);
    rememberPressRect(pressed);
    // Its drag has started: it closes up to nothing.
    boxAt(pressed, 0, 0);
    expect(measureDragSource(pressed)).toMatchObject({ top: 200, height: 120, width: 100 });
    expect(measureDragSource(other)).toMatchObject({ top: 50, height: 40 });
    forgetPressRect();
    expect(measureDragSource(pressed)).toMatchObject({ top: 0, height: 0 });
  });
});
