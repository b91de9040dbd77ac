interface TaporaBridge {
  /** Calls an app handler; resolves to its result, or null (no such handler, or it failed). */
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}
interface Window {
  readonly taporaBridge?: TaporaBridge;
}
interface WindowEventMap {
  taporabridgeready: Event;
}
