/**
 * End-to-end harness: the stand-in backend with the sandbox build on a free port, and Chromium
 * (Debian's, found on PATH or in CHROMIUM_PATH) driven as a phone.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../sandbox/server';
import type { Scenario } from '../sandbox/scenario';

const here = path.dirname(fileURLToPath(import.meta.url));
export const outputDir = path.join(here, 'output');

export interface Sandbox {
  baseUrl: string;
  scenario: Scenario;
  close(): Promise<void>;
}

export async function startSandbox(): Promise<Sandbox> {
  const { app, scenario } = await buildServer({ appRoot: path.join(here, '..', 'dist', 'sandbox') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('No address');
  return { baseUrl: `http://127.0.0.1:${address.port}`, scenario, close: () => app.close() };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone: 390x844, touch, Spanish of the Dominican Republic, Santo Domingo's time zone. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-DO',
    timezoneId: 'America/Santo_Domingo',
  });
  const page = await context.newPage();
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!existsSync(outputDir)) mkdirSync(outputDir, { recursive: true });
  await page.screenshot({ path: path.join(outputDir, `${name}.png`) });
}

/** Waits until the app has entered a state (the body carries the state's name as its id). */
export async function waitForState(page: Page, name: string): Promise<void> {
  await page.waitForFunction((id) => document.body.id === id, name, { timeout: 15_000 });
}
