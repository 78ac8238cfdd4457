/*
 * Checks when the gate runs a redraw, using a mock function and no DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { VisibilityGate } from './visibility-gate';

describe('VisibilityGate', () => {
  it('runs a redraw at once in view; out of view once, when it comes back', () => {
    const gate = new VisibilityGate();
    const redraw = vi.fn();
    gate.request(redraw);
    expect(redraw).toHaveBeenCalledTimes(1);
    gate.setVisible(false);
    gate.request(redraw);
    gate.request(redraw);
    // Both requests are waiting now. They are the same function, which the gate keeps once, so
    // opening it adds one call and not two.
    expect(redraw).toHaveBeenCalledTimes(1);
    gate.setVisible(true);
    expect(redraw).toHaveBeenCalledTimes(2);
    // Opening a gate that is open already finds nothing waiting.
    gate.setVisible(true);
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it('drops a cancelled redraw that waited', () => {
    const gate = new VisibilityGate();
    const redraw = vi.fn();
    gate.setVisible(false);
    gate.request(redraw);
    gate.cancel(redraw);
    gate.setVisible(true);
    expect(redraw).not.toHaveBeenCalled();
  });
});
