// The app in a browser with the demo portal (demo/portal): the web preview and the four
// demo pages from one local HTTPS origin, as portal:try serves a folder. Opens Chromium
// where there is a display; elsewhere it says to open the address.
// Run: npm run demo [-- --port 8443] [--headless] [--help]
import path from 'node:path';

import { hasDisplay, optionsOr, parsePort, readCommandLine, runMain } from './command_line';
import { servePortalInTerminal } from './portal_preview';

const DEMO_PORTAL = path.resolve(__dirname, '../demo/portal');
const USAGE = 'usage: npm run demo [-- --port 8443] [--headless]';
const HELP = `${USAGE}

Builds the web preview (the app in a browser) with the demo portal and serves both from
https://localhost:<port> on this machine; opens it in Chromium where there is a display.
  --port N     the port to serve on (8443 unless given)
  --headless   Chromium without a window, also without a display: the console of the app
               and its pages comes to this terminal, and keys typed here press its buttons
  --help       this text
Ctrl-C stops.`;

const NO_DISPLAY =
  'no display here (DISPLAY is not set), so no browser was opened: open the address above in a ' +
  'browser on this machine and accept its certificate, or add --headless (a Chromium without a ' +
  "window: the pages' console comes here, and keys typed here press the app's buttons)";

function options() {
  const { values } = readCommandLine(HELP, {
    options: {
      port: { type: 'string', default: '8443' },
      headless: { type: 'boolean', default: false },
    },
  });
  const chromium = values.headless ? 'headless' : hasDisplay() ? 'window' : 'none';
  return {
    source: { folder: DEMO_PORTAL },
    port: parsePort(values.port),
    chromium,
    withoutChromium: NO_DISPLAY,
  } as const;
}

runMain(() => servePortalInTerminal(optionsOr(USAGE, options)));
