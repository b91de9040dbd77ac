// The app in a Chromium without a window (`--headless`), driven from the terminal: a line with
// a button's number presses that home screen button (from the home screen, as on a phone), "b"
// the title bar's back. Without a
// display this is the only way to the page screens, whose console then follows in the terminal.
import { createInterface } from 'node:readline';
import type { Page } from 'playwright-core';

/** What the keys do: the home screen's buttons, in order, are 1, 2, 3... */
export function keysHelp(buttons: string[]): string {
  const keys = buttons.map((label, index) => `${index + 1} ${label}`).join(', ');
  return `to press a button in the app, type its key and Enter: ${keys}, b back (the title bar's)`;
}

// A press that does not take in this time is told, not waited for.
const PRESS_MS = 5000;

/**
 * Presses the title bar's back of the page screen on top, if one shows, and waits until that
 * screen has gone: false when the home screen shows.
 */
async function goBack(page: Page): Promise<boolean> {
  const back = page.getByRole('link', { name: /back/i });
  if ((await back.count()) === 0) return false;
  await back.last().click({ timeout: PRESS_MS });
  await back.first().waitFor({ state: 'detached', timeout: PRESS_MS });
  return true;
}

async function pressKey(page: Page, buttons: string[], key: string, print: (line: string) => void) {
  const label = /^[1-9]$/.test(key) ? buttons[Number(key) - 1] : undefined;
  try {
    if (label && (await page.getByRole('link', { name: /back/i }).count()) > 0) {
      // As on a phone: the home screen's buttons are under the page screen.
      print(`a page screen shows, over the home screen's buttons: type b to go back to them first`);
    } else if (label) {
      // Said first: what the app writes at the press comes after it.
      print(`pressing ${label}`);
      await page.getByRole('button', { name: label, exact: true }).click({ timeout: PRESS_MS });
    } else if (key === 'b') {
      print((await goBack(page)) ? 'pressed back' : 'the home screen shows: there is no back');
    } else {
      print(`no key "${key}": ${keysHelp(buttons)}`);
    }
  } catch (error) {
    print(`could not press it: ${String(error).split('\n')[0]}`);
  }
}

/** Takes keys from `input`, one a line, each pressed after the one before; returns how to stop. */
export function pressKeysFrom(
  input: NodeJS.ReadableStream,
  page: Page,
  buttons: string[],
  print = console.log,
): () => void {
  const lines = createInterface({ input });
  let pressed = Promise.resolve();
  lines.on('line', (line) => {
    const key = line.trim().toLowerCase();
    if (key !== '') pressed = pressed.then(() => pressKey(page, buttons, key, print));
  });
  return () => lines.close();
}
