/**
 * A point of an element in the top page's coordinates, through the test
 * runner's frames: `fx` and `fy` are shares of its width and height from
 * its top left corner. Input sent through the browser's own pipeline
 * lands there.
 */
export function screenPoint(element: Element, fx = 0.5, fy = 0.5): { x: number; y: number } {
  const rect = element.getBoundingClientRect();
  let x = rect.left + rect.width * fx;
  let y = rect.top + rect.height * fy;
  let win: Window = window;
  while (win.frameElement) {
    const frame = win.frameElement.getBoundingClientRect();
    const scale = frame.width / win.innerWidth;
    x = frame.left + x * scale;
    y = frame.top + y * scale;
    win = win.parent;
  }
  return { x, y };
}
