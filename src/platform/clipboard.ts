// The system clipboard, plain text only.

export interface ClipboardFacility {
  /** The clipboard's text, or null when empty; rejects when it cannot be read. */
  getText(): Promise<string | null>;
  setText(text: string): Promise<void>;
}

/** A clipboard kept in memory (Node, and browsers that refuse access). */
export class MemoryClipboard implements ClipboardFacility {
  text: string | null = null;
  async getText(): Promise<string | null> {
    return this.text;
  }
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
