// Debian's Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { type Browser, chromium } from 'playwright-core';

import type { Engine } from './engine';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
    ],
  });
}

export async function launchChromiumEngine(): Promise<Engine> {
  const browser = await launchChromium();
  return {
    name: 'Chromium',
    async newTab() {
      const page = await browser.newPage();
      return {
        goto: async (url) => {
          await page.goto(url);
        },
        evaluate: (script) => page.evaluate(script),
        close: () => page.close(),
      };
    },
    close: () => browser.close(),
  };
}
