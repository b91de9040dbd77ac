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
// Expo prints the address after "Web:" only in a terminal (piped, it says "Waiting on"): said here.
const args = process.argv.slice(2);
const portAt = args.findIndex((arg) => arg === '--port' || arg === '-p');
const port =
  (portAt >= 0 ? args[portAt + 1] : args.find((arg) => arg.startsWith('--port='))?.slice(7)) ?? '8081';
if (withoutBrowser) {
  console.log(
    `no display here (DISPLAY is not set), so no browser is opened: open http://localhost:${port} ` +
      'in a browser on this machine once Expo has started, or forward its port from your own ' +
      `computer (ssh -L ${port}:localhost:${port} <machine>) and open it there`,
  );
}
const expo = spawn('npx', ['expo', 'start', '--web', ...args], {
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
