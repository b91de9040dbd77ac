// The app in a browser with the demo portal (demo/portal): the web preview and the four
// demo pages from one local HTTPS origin, as portal:try serves a folder. Opens Chromium
// where there is a display; elsewhere it says to open the address.
// Run: npm run demo [-- --port 8443] [--headless]
import path from 'node:path';
import { parseArgs } from 'node:util';

import { hasDisplay, optionsOr, parsePort, runMain, servePortalInTerminal } from './portal_preview';

const DEMO_PORTAL = path.resolve(__dirname, '../demo/portal');
const USAGE = 'usage: npm run demo [-- --port 8443] [--headless]';

const NO_DISPLAY =
  'no display here (DISPLAY is not set), so no browser was opened: open the address above in a ' +
  "browser on this machine and accept its certificate (--headless copies the pages' console here " +
  'from a Chromium without a window)';

function options() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8443' },
      headless: { type: 'boolean', default: false },
    },
  });
  const chromium = values.headless ? 'headless' : hasDisplay() ? 'window' : 'none';
  return {
    folder: DEMO_PORTAL,
    port: parsePort(values.port),
    chromium,
    withoutChromium: NO_DISPLAY,
  } as const;
}

runMain(() => servePortalInTerminal(optionsOr(USAGE, options)));
