/**
 * When the home screen has been drawn as a person sees it: its images in, and the frame that
 * shows them on the screen. The pre-loader starts then, so that its web view (the first one of
 * a process also starts the engine, on the UI thread) holds back neither that frame nor a
 * press on the buttons it shows. Images load after the first render (bundled files too), so a
 * frame after the mount alone can come before the buttons' icons.
 */

/** The wait ends this long after the mount even if an image never says it has loaded. */
export const DRAWN_AT_THE_LATEST_MS = 1000;

/** The platform's scheduling, taken from the globals but in tests. */
export interface FrameClock {
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
  setTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
}

const globalClock: FrameClock = {
  requestAnimationFrame: (callback) => requestAnimationFrame(callback),
  cancelAnimationFrame: (handle) => cancelAnimationFrame(handle),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

export interface DrawnWatch {
  /**
   * The `onLoadEnd` (loaded or failed) of the screen's image `name`, called as the screen
   * renders it: the screen is drawn only once every image named before its mount is in. The
   * same name gives the same function at every render.
   */
  imageShown(name: string): () => void;
  /** The screen is mounted: the wait begins. Returns what ends it unfinished (the screen goes away). */
  mounted(): () => void;
}

/**
 * Calls `onDrawn` once: after the frame that follows the last of the screen's images (the
 * second animation frame callback from then: on the web by definition, and in React Native
 * 0.88 an animation frame is a timer of no delay, which fires at the next display frame, by
 * Android's choreographer or iOS's display link), or DRAWN_AT_THE_LATEST_MS after the mount.
 */
export function createDrawnWatch(onDrawn: () => void, clock: FrameClock = globalClock): DrawnWatch {
  const handlers = new Map<string, () => void>();
  const waiting = new Set<string>();
  let phase: 'rendering' | 'waiting' | 'drawing' | 'over' = 'rendering';
  let frame: number | undefined;
  let latest: ReturnType<typeof setTimeout> | undefined;

  const draw = () => {
    if (phase !== 'waiting') return;
    phase = 'drawing';
    if (latest !== undefined) clock.clearTimeout(latest);
    frame = clock.requestAnimationFrame(() => {
      frame = clock.requestAnimationFrame(() => {
        phase = 'over';
        onDrawn();
      });
    });
  };

  return {
    imageShown(name) {
      let handler = handlers.get(name);
      if (!handler) {
        if (phase === 'rendering') waiting.add(name);
        handler = () => {
          waiting.delete(name);
          if (waiting.size === 0) draw();
        };
        handlers.set(name, handler);
      }
      return handler;
    },
    mounted() {
      if (phase === 'rendering') {
        phase = 'waiting';
        latest = clock.setTimeout(draw, DRAWN_AT_THE_LATEST_MS);
        if (waiting.size === 0) draw();
      }
      return () => {
        if (latest !== undefined) clock.clearTimeout(latest);
        if (frame !== undefined) clock.cancelAnimationFrame(frame);
        phase = 'over';
      };
    },
  };
}
