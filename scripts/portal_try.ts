// Tries portal pages with the app's real bridge before the portal is deployed: the web
// preview and the pages of a folder from one local HTTPS origin (scripts/portal_preview.ts).
// Run: npm run portal:try -- <folder> [--port 8443] [--open] [--headless] [--help]
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { hasDisplay, optionsOr, parsePort, readCommandLine, runMain } from './command_line';
import { servePortalInTerminal } from './portal_preview';

const USAGE = 'usage: npm run portal:try -- <folder of pages> [--port 8443] [--open] [--headless]';
const HELP = `${USAGE}

Builds the web preview (the app in a browser) with the folder's pages as the portal's, and
serves both from https://localhost:<port> on this machine.
  --port N     the port to serve on (8443 unless given)
  --open       opens it in Chromium, in a window (needs a display); the console of the app
               and its pages comes to this terminal
  --headless   the same without a window, also without a display; keys typed here press
               the app's buttons
  --help       this text
Ctrl-C stops.`;

const NO_DISPLAY =
  '--open shows Chromium in a window, and there is no display here (DISPLAY is not set). Set DISPLAY ' +
  "to one (an X server or Xvfb), or add --headless (Chromium without a window; the pages' console " +
  'still comes here), or leave out --open and open the printed address in a browser yourself.';

function options() {
  const { values, positionals } = readCommandLine(HELP, {
    options: {
      port: { type: 'string', default: '8443' },
      open: { type: 'boolean', default: false },
      headless: { type: 'boolean', default: false },
    },
    allowPositionals: true,
  });
  const [given, ...more] = positionals;
  if (!given) throw new Error('portal:try takes the folder of your portal pages');
  if (more.length > 0) throw new Error(`portal:try takes one folder, not ${positionals.length}`);
  const folder = path.resolve(given);
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new Error(`no folder "${given}" (looked for ${folder})`);
  }
  const port = parsePort(values.port);
  // Refused before the build, not after the build by the browser driver.
  if (values.open && !values.headless && !hasDisplay()) throw new Error(NO_DISPLAY);
  return { folder, port, chromium: values.headless ? 'headless' : values.open ? 'window' : 'none' } as const;
}

runMain(() => servePortalInTerminal(optionsOr(USAGE, options)));
