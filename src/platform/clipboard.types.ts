/** The system clipboard, for text. */
export type Clipboard = {
  /** Puts `text` on the clipboard; resolves false when the system refused. */
  setText(text: string): Promise<boolean>;
};
