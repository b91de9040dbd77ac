// A debug log for lines that may come in any number, such as what pages we do not trust send:
// however many come, the log stays short.
import { debugLog } from './debug_log';

/**
 * Logs the first `detailed` lines in full, then only a running count (`countLine`) at every
 * power of ten.
 */
export function createBoundedLog(countLine: (count: number) => string, detailed = 5): (line: string) => void {
  let count = 0;
  let countAt = 10;
  return (line) => {
    count += 1;
    if (count <= detailed) {
      debugLog(line);
    } else if (count === countAt) {
      debugLog(countLine(count));
      countAt *= 10;
    }
  };
}
