/**
 * The observable pattern of the app's model objects: listeners are told of
 * every change, in the order they were added. Screens follow such an object
 * with `useObservable`.
 */
export class ObservableObject {
  private readonly listeners: Array<() => void> = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every listener (the object is done). */
  protected clearListeners(): void {
    this.listeners.length = 0;
  }
}
