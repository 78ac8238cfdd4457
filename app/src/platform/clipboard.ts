/** The system clipboard, for text. Neither call ever rejects. */
export interface ClipboardPort {
  /** The clipboard's text; undefined when it cannot be read (no permission, no access). */
  readText(): Promise<string | undefined>;
  /** Whether the text reached the clipboard. */
  writeText(text: string): Promise<boolean>;
}

/** A clipboard in memory, for tests; either side can be made to fail. */
export class MemoryClipboard implements ClipboardPort {
  readable = true;
  writable = true;

  constructor(public text: string | undefined = undefined) {}

  readText(): Promise<string | undefined> {
    return Promise.resolve(this.readable ? this.text : undefined);
  }

  writeText(text: string): Promise<boolean> {
    if (this.writable) this.text = text;
    return Promise.resolve(this.writable);
  }
}
