// Debian's Chromium driven by playwright-core.
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { type Browser, chromium, type Frame, type Page } from 'playwright-core';

import type { Engine, LaunchOptions } from './engine_types';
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

/**
 * The flag that has Chromium trust a certificate (PEM) by the hash of its public key. Unlike
 * ignoring certificate errors it keeps the HTTP cache: Chromium stores nothing a server sent
 * with a certificate error, so a pre-load would warm nothing.
 */
export function trustCertificateFlag(pem: Buffer): string {
  const key = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(key).digest('base64')}`;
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
      // DevTools network conditions reach only the frames in the page's own process: without
      // site isolation a frame of another site is one of them.
      ...(options.throttle ? ['--disable-site-isolation-trials'] : []),
      ...(options.certificate ? [trustCertificateFlag(readFileSync(options.certificate.file))] : []),
    ],
  });
}

/** Each tab is a browser context of its own. */
export async function launchChromiumEngine(options: LaunchOptions = {}): Promise<Engine> {
  const browser = await launchChromium(options);
  return {
    name: 'Chromium',
    async newTab() {
      const page = await browser.newPage({ viewport: options.windowSize });
      if (options.throttle) {
        const { urlPattern, latencyMs, downloadBytesPerSecond } = options.throttle;
        const devTools = await page.context().newCDPSession(page);
        await devTools.send('Network.enable');
        await devTools.send('Network.emulateNetworkConditionsByRule', {
          matchedNetworkConditions: [
            {
              urlPattern,
              latency: latencyMs,
              downloadThroughput: downloadBytesPerSecond,
              uploadThroughput: -1,
            },
          ],
        });
      }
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
        pressKeyInFrame: async (index, selector, key) => {
          await frame(index).focus(selector);
          await page.keyboard.press(key);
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
