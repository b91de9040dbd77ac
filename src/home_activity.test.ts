import { createHomeActivity, type HomeActivity, type HomeEvent, nextActivity } from './home_activity';

describe('nextActivity', () => {
  it.each<[HomeActivity, HomeEvent, HomeActivity]>([
    ['idle', 'action started', 'action running'],
    ['idle', 'page opened', 'page open'],
    ['idle', 'home shown', 'idle'],
    ['idle', 'action over', 'idle'],
    // The permission dialog's follow-up opens the map: the action ends with a page open.
    ['action running', 'page opened', 'page open'],
    ['action running', 'action over', 'idle'],
    // The home screen regains focus while a dialog of the action is up.
    ['action running', 'home shown', 'action running'],
    ['action running', 'action started', 'action running'],
    ['page open', 'action over', 'page open'],
    ['page open', 'home shown', 'idle'],
    ['page open', 'action started', 'page open'],
    ['page open', 'page opened', 'page open'],
  ])('%p, then %p: %p', (activity, event, next) => {
    expect(nextActivity(activity, event)).toBe(next);
  });
});

it('is idle again only once the page is left and the action is over', () => {
  const activity = createHomeActivity();
  expect(activity.isIdle()).toBe(true);
  activity.note('action started');
  activity.note('page opened');
  activity.note('action over');
  expect(activity.isIdle()).toBe(false);
  activity.note('home shown');
  expect(activity.isIdle()).toBe(true);
});
