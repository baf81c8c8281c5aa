/** Where copied text goes: the system clipboard in a browser, memory elsewhere. */
export interface ClipboardStore {
  write(text: string): Promise<void>;
  read(): Promise<string | null>;
}

/** A clipboard of the process alone: what was copied last. */
export class MemoryClipboard implements ClipboardStore {
  private text: string | null = null;

  async write(text: string): Promise<void> {
    this.text = text;
  }

  async read(): Promise<string | null> {
    return this.text;
  }
}

let store: ClipboardStore = new MemoryClipboard();

/** The clipboard service of copy, cut and paste. */
export const Clipboard = Object.freeze({
  setText(text: string): Promise<void> {
    return store.write(text);
  },
  getText(): Promise<string | null> {
    return store.read();
  },
  /** Replaces the store (an embedding installs the system clipboard); returns the one before. */
  install(next: ClipboardStore): ClipboardStore {
    const previous = store;
    store = next;
    return previous;
  },
});
