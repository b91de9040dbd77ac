// A web view whose content process is gone (iOS often ends it while the app is in the
// background; Android when memory runs short, or when a page crashes it) shows nothing more.
// The page in view is loaded again, a few times at most: a page that keeps ending its
// process would otherwise be reloaded without end.

/** At most this many reloads after losses within `LOSS_WINDOW_MS`... */
export const MAX_RELOADS_AFTER_LOSS = 3;
/** ...of each other; a loss after a quiet while is met with a reload again. */
export const LOSS_WINDOW_MS = 60_000;

export type AfterLoss = 'reload' | 'show failure';

/** The reloads of `reloadedAt` (times, oldest first) still within `LOSS_WINDOW_MS` of `now`. */
export function recentReloads(reloadedAt: readonly number[], now: number): number[] {
  return reloadedAt.filter((time) => now - time < LOSS_WINDOW_MS);
}

/**
 * What to do about a loss at `now`, given the times of the earlier ones that were met with a
 * reload (oldest first).
 */
export function afterContentProcessLoss(reloadedAt: readonly number[], now: number): AfterLoss {
  return recentReloads(reloadedAt, now).length < MAX_RELOADS_AFTER_LOSS ? 'reload' : 'show failure';
}
