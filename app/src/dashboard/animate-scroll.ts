/** Scrolls `el` to `to` over `ms` along `curve`; answers a cancel action. */
export function animateScrollTop(
  el: HTMLElement,
  to: number,
  ms: number,
  curve: (t: number) => number,
): () => void {
  const from = el.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = ms > 0 ? Math.min(1, (now - start) / ms) : 1;
    el.scrollTop = from + (to - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
