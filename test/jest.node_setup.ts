// The browsers-and-config project's setup. The browser tests run the app's real page channel
// and page scripts, which write to the app's debug log: here it is a mock, so that a test reads
// the lines and the run's output stays the test runner's. Each test sees only its own lines.
import { debugLog } from '../src/log/debug_log';

jest.mock('../src/log/debug_log', () => ({ debugLog: jest.fn() }));

beforeEach(() => jest.mocked(debugLog).mockClear());
