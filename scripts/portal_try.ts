// Tries portal pages with the app's real bridge before the portal is deployed: the web
// preview and the pages of a folder from one local HTTPS origin (scripts/portal_preview.ts), or
// the preview against a server of the web team's own (scripts/server_preview.ts).
// Run: npm run portal:try -- <folder | https://host/> [--port 8443] [--open] [--headless]
//        [--trust-key <file | hash>] [--help]
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { hasDisplay, optionsOr, parsePort, readCommandLine, runMain } from './command_line';
import { servePortalInTerminal } from './portal_preview';
import { serverPortal, trustedKeyOf } from './server_preview';

const USAGE =
  'usage: npm run portal:try -- <folder of pages | https://portal-host/> [--port 8443] [--open] [--headless] [--trust-key <file>]';
const HELP = `${USAGE}

Builds the web preview (the app in a browser) with the folder's pages as the portal's, and
serves both from https://localhost:<port> on this machine. With a server's address instead of
the folder (https://host/ or https://host:port/), the preview is built for that portal host and
runs against the server itself: the Chromium opened here reaches the host on this machine, where
the preview's own files are served and every other request goes on to the server.
  --port N     the port to serve on (8443 unless given)
  --open       opens it in Chromium, in a window (needs a display); the console of the app
               and its pages comes to this terminal
  --headless   the same without a window, also without a display; keys typed here press
               the app's buttons
  --trust-key F
               with a server's address: trusts the server's certificate by its key, for a test
               server whose certificate nobody signed; F is a PEM file with its certificate or
               public key (or the key's SHA-256 in base64, as Chromium's
               --ignore-certificate-errors-spki-list takes it)
  --help       this text
Ctrl-C stops.`;

const NO_DISPLAY =
  '--open shows Chromium in a window, and there is no display here (DISPLAY is not set). Set DISPLAY ' +
  "to one (an X server or Xvfb), or add --headless (Chromium without a window; the pages' console " +
  'still comes here), or leave out --open and open the printed address in a browser yourself.';

const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The folder of pages or the server that a given argument names, or why it names neither. */
function sourceOf(given: string, trustKey: string | undefined) {
  if (ADDRESS.test(given)) {
    let address: URL;
    try {
      address = new URL(given);
    } catch {
      throw new Error(
        `"${given}" is not an address: give the server's as https://host/ or https://host:port/`,
      );
    }
    if (address.protocol !== 'https:') {
      throw new Error(
        `the portal is served over HTTPS, and ${address.origin} is not: give its https:// address`,
      );
    }
    return { server: serverPortal(address, trustKey === undefined ? undefined : trustedKeyOf(trustKey)) };
  }
  if (trustKey !== undefined)
    throw new Error('--trust-key is for a server: give its https:// address instead of a folder');
  const folder = path.resolve(given);
  if (!existsSync(folder)) throw new Error(`no folder "${given}" (looked for ${folder})`);
  if (!statSync(folder).isDirectory()) {
    throw new Error(
      `"${given}" is a file, not a folder: portal:try takes the folder that holds your pages ` +
        "(such as demo/portal), or your server's https:// address",
    );
  }
  return { folder };
}

function options() {
  const { values, positionals } = readCommandLine(HELP, {
    options: {
      port: { type: 'string', default: '8443' },
      open: { type: 'boolean', default: false },
      headless: { type: 'boolean', default: false },
      'trust-key': { type: 'string' },
    },
    allowPositionals: true,
  });
  const [given, ...more] = positionals;
  if (!given)
    throw new Error("portal:try takes the folder of your portal pages, or your server's https:// address");
  if (more.length > 0) throw new Error(`portal:try takes one folder or address, not ${positionals.length}`);
  const source = sourceOf(given, values['trust-key']);
  const port = parsePort(values.port);
  // Refused before the build, not after the build by the browser driver.
  if (values.open && !values.headless && !hasDisplay()) throw new Error(NO_DISPLAY);
  return { source, port, chromium: values.headless ? 'headless' : values.open ? 'window' : 'none' } as const;
}

runMain(() => servePortalInTerminal(optionsOr(USAGE, options)));
