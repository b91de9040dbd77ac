import { createBoundedLog } from './bounded_log';
import { debugLog } from './debug_log';

jest.mock('./debug_log', () => ({ debugLog: jest.fn() }));

const logged = () => jest.mocked(debugLog).mock.calls.map(([line]) => line);

describe('createBoundedLog', () => {
  it.each([
    [1, ['line 1']],
    [5, ['line 1', 'line 2', 'line 3', 'line 4', 'line 5']],
    [9, ['line 1', 'line 2', 'line 3', 'line 4', 'line 5']],
    [10, ['line 1', 'line 2', 'line 3', 'line 4', 'line 5', '10 so far']],
    [99, ['line 1', 'line 2', 'line 3', 'line 4', 'line 5', '10 so far']],
    [
      10_000,
      [
        'line 1',
        'line 2',
        'line 3',
        'line 4',
        'line 5',
        '10 so far',
        '100 so far',
        '1000 so far',
        '10000 so far',
      ],
    ],
  ])('after %i lines, has logged %j', (lines, expected) => {
    const log = createBoundedLog((count) => `${count} so far`);
    for (let line = 1; line <= lines; line++) log(`line ${line}`);
    expect(logged()).toEqual(expected);
  });

  it('counts each log on its own', () => {
    const refused = createBoundedLog((count) => `refused: ${count}`);
    const dropped = createBoundedLog((count) => `dropped: ${count}`);
    for (let i = 0; i < 10; i++) refused('refused one');
    dropped('dropped one');
    expect(logged()).toEqual([...Array(5).fill('refused one'), 'refused: 10', 'dropped one']);
  });
});
