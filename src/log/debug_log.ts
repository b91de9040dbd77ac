// The app's developer log: plain text lines on the platform console, in development and
// release alike (logcat on Android, the device log on iOS). Tests read it by spying here.
// Lines often carry what pages chose (a handler's name, a console line): each stays one line.
import { escapeControlCharacters } from './log_text';

export function debugLog(line: string): void {
  console.log(escapeControlCharacters(line));
}
