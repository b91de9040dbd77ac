interface TaporaBridge {
  /**
   * Resolves once the app answers calls: when the page screen's load has stopped (the first
   * page's too). Never in the pre-loader, which answers every call null.
   */
  readonly ready: Promise<void>;
  /**
   * Resolves true once the text is on the clipboard ('' too), false when nothing was written
   * (not a string: nothing is converted; or the device refused it), null when the write failed.
   */
  callHandler(name: 'Clipboard_WriteText', text: string): Promise<boolean | null>;
  /** Resolves to the clipboard's plain text, or null when it holds none ('' copied too) or could not be read. */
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
