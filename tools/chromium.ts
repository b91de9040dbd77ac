// Debian's Chromium driven by playwright-core.
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { type Browser, chromium, type Frame, type Page } from 'playwright-core';

import type { Engine, LaunchOptions } from './engine';
import { programOnPath } from './system';

export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ||
    programOnPath(
      ['chromium', 'chromium-browser'],
      'install it (apt-get install chromium) or set CHROMIUM_PATH',
    )
  );
}

/** Chromium trusts a certificate by the hash of its public key (and then caches what it serves). */
function spkiHash(file: string): string {
  const key = new X509Certificate(readFileSync(file)).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // Pages the user leaves stay in the back-forward cache, as in WebKit; Playwright turns it off.
    ignoreDefaultArgs: [
      '--disable-back-forward-cache',
      ...(options.popupBlocking ? ['--disable-popup-blocking'] : []),
    ],
    proxy: options.proxy ? { server: options.proxy, bypass: '127.0.0.1,localhost' } : undefined,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
      ...(options.certificate
        ? [`--ignore-certificate-errors-spki-list=${spkiHash(options.certificate.file)}`]
        : []),
    ],
  });
}

/** Each tab is a browser context of its own. */
export async function launchChromiumEngine(options: LaunchOptions = {}): Promise<Engine> {
  const browser = await launchChromium(options);
  return {
    name: 'Chromium',
    async newTab() {
      const page = await browser.newPage();
      const popups: Page[] = [];
      page.context().on('page', (popup) => popups.push(popup));
      const frame = (index: number): Frame => {
        const found = page.mainFrame().childFrames()[index];
        if (!found) throw new Error(`no frame ${index}`);
        return found;
      };
      return {
        goto: async (url) => {
          await page.goto(url);
        },
        evaluate: (script) => page.evaluate(script),
        evaluateInFrame: (index, script) => frame(index).evaluate(script),
        clickInFrame: async (index, selector) => {
          // The element's middle in the frame, moved by where the frame's content sits on the page.
          const inFrame = (await frame(index).evaluate(`(() => {
            const box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
            return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          })()`)) as { x: number; y: number };
          const offset = (await page.evaluate(`(() => {
            const frame = document.querySelectorAll('iframe')[${index}];
            const box = frame.getBoundingClientRect();
            return { x: box.x + frame.clientLeft, y: box.y + frame.clientTop };
          })()`)) as { x: number; y: number };
          await page.mouse.click(offset.x + inFrame.x, offset.y + inFrame.y);
        },
        back: async () => {
          await page.goBack();
        },
        openedWindows: async () => popups.length,
        close: () => page.close(),
      };
    },
    close: () => browser.close(),
  };
}
