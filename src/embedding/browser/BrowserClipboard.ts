import type { ClipboardStore } from '../../toolkit/services/index.ts';

/**
 * The system clipboard of a browser page. Where the page may not use it (no secure context, a
 * refused permission), copies stay within the page, so that copy and paste still work inside it.
 */
export class BrowserClipboard implements ClipboardStore {
  private lastCopied: string | null = null;

  async write(text: string): Promise<void> {
    this.lastCopied = text;
    try {
      await navigator.clipboard?.writeText(text);
    } catch {
      // Refused: the page keeps its own copy.
    }
  }

  async read(): Promise<string | null> {
    try {
      const text = await navigator.clipboard?.readText();
      if (typeof text === 'string') return text;
    } catch {
      // Refused: fall back to what this page copied.
    }
    return this.lastCopied;
  }
}
