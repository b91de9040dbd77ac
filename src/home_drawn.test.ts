// When the home screen counts as drawn, with a clock whose frames and time the test moves. The
// watch in the app, starting the pre-loader, is tested with the home screen (main.test.tsx).
import { createDrawnWatch, DRAWN_AT_THE_LATEST_MS, type FrameClock } from './home_drawn';

function testClock() {
  let frames = new Map<number, () => void>();
  let timers: { at: number; callback: () => void; id: number }[] = [];
  let now = 0;
  let ids = 0;
  const clock: FrameClock = {
    requestAnimationFrame(callback) {
      frames.set(++ids, callback);
      return ids;
    },
    cancelAnimationFrame: (handle) => void frames.delete(handle),
    setTimeout(callback, ms) {
      timers.push({ at: now + ms, callback, id: ++ids });
      return ids as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimeout(handle) {
      timers = timers.filter((timer) => timer.id !== (handle as unknown as number));
    },
  };
  return {
    clock,
    /** Draws `count` frames, each running the callbacks asked for before it. */
    draw(count: number) {
      for (let i = 0; i < count; i++) {
        const due = [...frames.values()];
        frames = new Map();
        due.forEach((callback) => callback());
      }
    },
    pass(ms: number) {
      now += ms;
      const due = timers.filter((timer) => timer.at <= now);
      timers = timers.filter((timer) => timer.at > now);
      due.forEach((timer) => timer.callback());
    },
  };
}

describe('the home screen drawn', () => {
  const setUp = (images: string[]) => {
    const time = testClock();
    const onDrawn = jest.fn();
    const watch = createDrawnWatch(onDrawn, time.clock);
    const loaded = Object.fromEntries(images.map((name) => [name, watch.imageShown(name)]));
    return { ...time, onDrawn, watch, loaded };
  };

  it.each([
    ['its images come in after the mount', false],
    ['its images came in before the mount', true],
  ])('once %s: in the second frame after the last one, once', (_, beforeMount) => {
    const { draw, onDrawn, watch, loaded } = setUp(['logo', 'icon']);
    if (beforeMount) loaded.logo!();
    watch.mounted();
    if (!beforeMount) loaded.logo!();
    draw(3);
    expect(onDrawn).not.toHaveBeenCalled();
    loaded.icon!();
    draw(1);
    expect(onDrawn).not.toHaveBeenCalled();
    draw(1);
    expect(onDrawn).toHaveBeenCalledTimes(1);
    loaded.icon!();
    draw(3);
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });

  it('with no images, in the second frame after the mount', () => {
    const { draw, onDrawn, watch } = setUp([]);
    watch.mounted();
    draw(1);
    expect(onDrawn).not.toHaveBeenCalled();
    draw(1);
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });

  it('waits a bounded time for an image that never comes, and once only', () => {
    const { draw, pass, onDrawn, watch, loaded } = setUp(['logo', 'icon']);
    watch.mounted();
    loaded.logo!();
    pass(DRAWN_AT_THE_LATEST_MS - 1);
    draw(3);
    expect(onDrawn).not.toHaveBeenCalled();
    pass(1);
    draw(2);
    expect(onDrawn).toHaveBeenCalledTimes(1);
    loaded.icon!();
    pass(DRAWN_AT_THE_LATEST_MS);
    draw(3);
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });

  it('keeps each image to one handler, and waits for none first named after the mount', () => {
    const { draw, onDrawn, watch, loaded } = setUp(['logo']);
    expect(watch.imageShown('logo')).toBe(loaded.logo);
    watch.mounted();
    watch.imageShown('later');
    loaded.logo!();
    draw(2);
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before its images are in', false],
    ['between their frames', true],
  ])('never comes when the screen goes away %s', (_, imagesIn) => {
    const { draw, pass, onDrawn, watch, loaded } = setUp(['logo']);
    const endWait = watch.mounted();
    if (imagesIn) {
      loaded.logo!();
      draw(1);
    }
    endWait();
    loaded.logo!();
    pass(DRAWN_AT_THE_LATEST_MS);
    draw(3);
    expect(onDrawn).not.toHaveBeenCalled();
  });
});
