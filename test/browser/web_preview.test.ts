// The web preview, as `expo export --platform web` builds it, in Chromium at 400 x 800.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { buildWebPreview } from '../../scripts/web_preview';
import { launchChromium } from './chromium';
import { serveFolder, until } from './web_view';

// React Navigation's standard title bar on the web.
const TITLE_BAR = 64;

let browser: Browser;
let preview: Awaited<ReturnType<typeof serveFolder>>;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'tapora-web-'));
  buildWebPreview(dist);
  preview = await serveFolder(dist);
  browser = await launchChromium();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await preview?.close();
  rmSync(dist, { recursive: true, force: true });
});

it('shows the home screen at 400 x 800 with the boxes at their sizes', async () => {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  await page.goto(preview.origin);
  await page.getByText('Aplikasi Tapora').waitFor();
  for (const text of ['Korvatel', 'Peta', 'Dasar Privasi', 'Mengenai Kami', 'Hubungi Kami']) {
    await expect(page.getByText(text, { exact: true }).count()).resolves.toBe(1);
  }
  const size = async (id: string) => {
    const box = await page.getByTestId(id).boundingBox();
    return { width: box!.width, height: box!.height };
  };
  const H = 800 - TITLE_BAR;
  const expected: [string, number, number][] = [
    ['box-map', 320, 0.125 * H],
    ['box-privacy', 320, 0.125 * H],
    ['box-row', 320, 0.125 * H],
    ['box-about', 156, 0.125 * H],
    ['box-contact', 156, 0.125 * H],
    ['box-gap', 8, 0.125 * H],
    ['home-spacer', 400, 0.15 * H],
  ];
  for (const [id, width, height] of expected) {
    const measured = await size(id);
    expect([id, Math.abs(measured.width - width) <= 1, Math.abs(measured.height - height) <= 1]).toEqual([
      id,
      true,
      true,
    ]);
  }
});

it('runs the map button and "Settings" with no page error and no orientation line', async () => {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  // No location for the preview: the permission dialog follows the map button.
  await context.clearPermissions();
  const page = await context.newPage();
  const errors: string[] = [];
  const logLines: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => logLines.push(message.text()));
  await page.goto(preview.origin);
  await page.getByRole('button', { name: 'Peta' }).click();
  await page.getByText('Location Permission Required').waitFor();
  await page.getByRole('button', { name: 'Settings' }).click();
  await until(() =>
    logLines.includes('opening the app settings failed: Error: this platform has no app settings page'),
  );
  await expect(page.getByText('Location Permission Required').count()).resolves.toBe(1);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Location Permission Required').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  // A browser cannot lock the orientation: the app does not ask, and logs nothing about it.
  expect(logLines.filter((line) => line.includes('orientation'))).toEqual([]);
  await context.close();
});
