/**
 * Runs `work` in a task after the browser has painted its next frame, for
 * what the frame being drawn does not need.
 */
export function afterNextPaint(work: () => void): void {
  // A task queued from the frame's callbacks runs after that frame's paint.
  requestAnimationFrame(() => setTimeout(work, 0));
}
