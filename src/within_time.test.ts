import { withinTime } from './within_time';

const MS = 500;
const never = () => new Promise<string>(() => undefined);
const late = () => 'late';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withinTime', () => {
  it.each([
    ['an answer', () => Promise.resolve('answer'), 'answer'],
    ['a failure', () => Promise.reject(new Error('refused')), new Error('refused')],
  ])('settles with %s that comes in time, and leaves no timer', async (_, work, outcome) => {
    const settled = withinTime(work(), MS, late);
    await (outcome instanceof Error
      ? expect(settled).rejects.toThrow(outcome)
      : expect(settled).resolves.toBe(outcome));
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['gives', () => 'late', { value: 'late' }],
    [
      'throws',
      () => {
        throw new Error('no answer');
      },
      { error: 'no answer' },
    ],
  ])(`settles with what the timeout %s, at ${MS} ms and not before`, async (_, timedOut, outcome) => {
    let settled: { value?: string; error?: string } | undefined;
    void withinTime(never(), MS, timedOut).then(
      (value) => (settled = { value }),
      (error: Error) => (settled = { error: error.message }),
    );
    await jest.advanceTimersByTimeAsync(MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(outcome);
  });

  it('ignores an answer that comes after the timeout', async () => {
    let answer: (value: string) => void = () => undefined;
    const settled = withinTime(new Promise<string>((resolve) => (answer = resolve)), MS, late);
    await jest.advanceTimersByTimeAsync(MS);
    answer('answer');
    await expect(settled).resolves.toBe('late');
  });
});
