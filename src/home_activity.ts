/**
 * What the home screen is busy with. Its buttons take a press only while it is idle, so
 * that quick taps (which can all arrive before the next render) open one page screen or
 * run one location check, never two. One state rather than flags, so that "a page is open
 * and the action still counts as running" cannot be represented.
 */
export type HomeActivity = 'idle' | 'action running' | 'page open';

export type HomeEvent =
  /** The map button started its action (the location check, its dialogs and follow-ups). */
  | 'action started'
  /** That action is over, whatever it did. */
  | 'action over'
  /** A page screen was pushed, by a button or by the action. */
  | 'page opened'
  /** The home screen is on top again: the user came back. */
  | 'home shown';

export function nextActivity(activity: HomeActivity, event: HomeEvent): HomeActivity {
  switch (event) {
    case 'action started':
      return activity === 'idle' ? 'action running' : activity;
    case 'action over':
      return activity === 'action running' ? 'idle' : activity;
    case 'page opened':
      return 'page open';
    case 'home shown':
      return activity === 'page open' ? 'idle' : activity;
  }
}

/** The home screen's activity, changed at once by each event (not at the next render). */
export function createHomeActivity() {
  let activity: HomeActivity = 'idle';
  return {
    isIdle: () => activity === 'idle',
    note(event: HomeEvent): void {
      activity = nextActivity(activity, event);
    },
  };
}
