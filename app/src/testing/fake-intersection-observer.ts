/** Stands in for the browser's intersection observer: the test says what intersects. */
export class FakeIntersectionObserver {
  /**
   * Grows with every construction and is not emptied here, so a test that counts or indexes it
   * must reset it first.
   */
  static made: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit | undefined,
  ) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(el: Element): void {
    this.targets.add(el);
  }
  unobserve(el: Element): void {
    this.targets.delete(el);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /**
   * Calls back synchronously, without consulting `targets`; the entries carry only `target` and
   * `isIntersecting`, so other entry fields read as undefined.
   */
  report(entries: ReadonlyArray<readonly [Element, boolean]>): void {
    const list = entries.map(
      ([target, isIntersecting]) => ({ target, isIntersecting }) as IntersectionObserverEntry,
    );
    this.callback(list, this as unknown as IntersectionObserver);
  }
}
