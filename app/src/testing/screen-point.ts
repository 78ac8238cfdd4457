export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * A point of this frame in the top page's coordinates, through the test
 * runner's frames: input sent through the browser's own pipeline lands
 * there.
 */
export function toScreen(x: number, y: number): ScreenPoint {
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

/**
 * A point of an element in the top page's coordinates: `fx` and `fy` are
 * shares of its width and height from its top left corner.
 */
export function screenPoint(element: Element, fx = 0.5, fy = 0.5): ScreenPoint {
  const rect = element.getBoundingClientRect();
  return toScreen(rect.left + rect.width * fx, rect.top + rect.height * fy);
}
