// The app's developer log: plain text lines on the platform console, in development and
// release alike (logcat on Android, the device log on iOS). Tests read it by spying here.
export function debugLog(line: string): void {
  console.log(line);
}
