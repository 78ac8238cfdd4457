/*
 * Renders the sheet and drags its handle with pointer events, then looks at the resulting height
 * and at whether onClose was called. The paper's measured height is mocked at 500 for the drags,
 * so the expected sizes follow from the pointer's travel.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DraggableSheet } from './draggable-sheet';

afterEach(cleanup);

function renderSheet() {
  const onClose = vi.fn();
  render(
    <DraggableSheet label="Lap" onClose={onClose}>
      tartalom
    </DraggableSheet>,
  );
  const paper = screen.getByRole('dialog', { name: 'Lap' });
  const handle = paper.querySelector('.tovu-drag-sheet__handle') as HTMLElement;
  // The press comes first because it records the starting height; a move without it is ignored.
  const drag = (fromY: number, toY: number) => {
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: fromY });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: toY });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: toY });
  };
  return { onClose, paper, drag };
}

describe('DraggableSheet', () => {
  it('opens at 70 % of the screen height', () => {
    expect(renderSheet().paper).toHaveStyle({ height: '70vh' });
  });

  it('grows as its handle is dragged up, never past the screen', () => {
    const { paper, drag, onClose } = renderSheet();
    vi.spyOn(paper, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 500));
    // 200 px up from 500 gives 700. The next drag would give 500 + 1200 = 1700, so it stops at the
    // window's height.
    drag(300, 100);
    expect(paper).toHaveStyle({ height: '700px' });
    drag(300, -900);
    expect(paper).toHaveStyle({ height: `${window.innerHeight}px` });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes when it is let go far enough down', () => {
    const { paper, drag, onClose } = renderSheet();
    vi.spyOn(paper, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 500));
    // Leaves 500 - 200 = 300, still tall enough to stay open. The second drag starts from the
    // mocked 500 again and leaves 100, which closes the sheet.
    drag(100, 300);
    expect(onClose).not.toHaveBeenCalled();
    drag(100, 500);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
