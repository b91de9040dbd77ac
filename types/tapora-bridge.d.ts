interface TaporaBridge {
  /** Resolves true once the text is on the clipboard, false when nothing was written, or null (it failed). */
  callHandler(name: 'Clipboard_WriteText', text: string): Promise<boolean | null>;
  /** Resolves to the clipboard's plain text, or null (no text, or it failed). */
  callHandler(name: 'Clipboard_ReadText'): Promise<string | null>;
  /**
   * Calls an app handler; resolves to its result, or null: no such handler, it failed, the
   * arguments cannot be sent (not serialisable, over 1 MiB), or 64 calls are already waiting.
   */
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}
interface Window {
  readonly taporaBridge?: TaporaBridge;
}
interface WindowEventMap {
  taporabridgeready: Event;
}
