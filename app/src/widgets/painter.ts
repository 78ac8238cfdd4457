/**
 * How a drawn view takes a new value without a render: the view attaches
 * its own writer while it is drawn, and whoever holds the painter hands it
 * values. `paint` tells whether the view showed the value; when it did
 * not (nothing drawn, or a value it cannot show in place), the holder
 * redraws instead.
 */
export class Painter<T> {
  private writer: ((value: T) => boolean) | undefined;

  /** Makes `writer` the drawn view's; the returned function detaches it again. */
  attach(writer: (value: T) => boolean): () => void {
    this.writer = writer;
    return () => {
      if (this.writer === writer) this.writer = undefined;
    };
  }

  paint(value: T): boolean {
    return this.writer?.(value) ?? false;
  }
}
