// What the web preview's page frame reads of the person's touches and puts to the exit
// decision, as a phone's web view would (WebViewHost.web.tsx).
import type { ExitKind, ExitRequest } from '../exit_types';
import { touchRecordOf } from './exit_requests';

/**
 * Whether an input event ends a touch of the person, as a phone's web view counts the touches
 * that end on it: a press let go, or a key that activates what has the focus (Enter on its
 * press, which is when the browser follows a link; Space when let go). Scripts' events are not
 * trusted, and a key held down repeats nothing.
 */
export function endsATouch(event: {
  type: string;
  isTrusted: boolean;
  key?: string;
  repeat?: boolean;
}): boolean {
  if (!event.isTrusted) return false;
  if (event.type === 'pointerup') return true;
  if (event.type === 'keydown') return event.key === 'Enter' && !event.repeat;
  return event.type === 'keyup' && event.key === ' ';
}

/** The input events `endsATouch` reads. */
export const TOUCH_END_EVENTS = ['pointerup', 'keydown', 'keyup'] as const;

/**
 * What the web preview's page frame asks, with the preview's own touch record and whether it
 * posts a form: the frame is the web view's top frame, and its document the source. The frame is the preview's only
 * web view (0).
 */
export function previewExit(
  kind: ExitKind,
  url: string,
  documentOrigin: string,
  touchCount: number,
  touchAgeMs: number | undefined,
  postsForm = false,
): ExitRequest {
  return {
    kind,
    url: url || null,
    isTopFrame: true,
    sourceOrigin: documentOrigin,
    ...(postsForm ? { form: 'post' as const } : {}),
    touch: touchRecordOf(touchCount, touchAgeMs, 0),
  };
}
