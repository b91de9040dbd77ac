// `npm run web`: Expo's web preview (`expo start --web`), which opens its address in the
// browser. On Linux that takes a display (xdg-open), and Expo's start ends in a stack trace
// without one: there the browser is left out (BROWSER=none, Expo's own switch) and the person
// is told to open the address. macOS, Windows and WSL open a browser without an X display.
import { spawn } from 'node:child_process';

const env = process.env;
const withoutBrowser =
  process.platform === 'linux' &&
  !env.WSL_DISTRO_NAME &&
  !env.DISPLAY &&
  !env.WAYLAND_DISPLAY &&
  !env.BROWSER;
if (withoutBrowser) {
  console.log(
    'no display here (DISPLAY is not set), so no browser is opened: open the address that Expo ' +
      'prints after "Web:" in a browser on this machine, or forward its port from your own ' +
      'computer (ssh -L 8081:localhost:8081 <machine>) and open it there',
  );
}
const expo = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: withoutBrowser ? { ...env, BROWSER: 'none' } : env,
});
// Expo stops in its own way (Ctrl-C reaches it from the terminal as well); this process ends
// when it has.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => expo.kill(signal));
expo.once('error', (error) => {
  console.error(`could not start Expo: ${error.message}`);
  process.exit(1);
});
expo.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
