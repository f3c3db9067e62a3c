/**
 * End-to-end harness: the stand-in backend with the sandbox build on a free port, and Chromium
 * (Debian's, found on PATH or in CHROMIUM_PATH) driven as a phone.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';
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

/** The password every fixture user of the sandbox signs in with. */
export const PASSWORD = 'Meruta.2027';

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

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
}

/** The phone every test drives. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-DO',
  timezoneId: 'America/Santo_Domingo',
} as const;

/** Content-Security-Policy violations a phone's pages reported, not yet checked. */
interface PhoneWatch {
  violations: string[];
  /** The test provokes violations on purpose and checks them itself. */
  expectsViolations: boolean;
}

const watchedPhones: PhoneWatch[] = [];

/** Tells the harness of every policy violation of the context's pages. */
async function watchPolicy(context: BrowserContext, watch: PhoneWatch): Promise<void> {
  await context.exposeBinding('__ryxPolicyViolation', (_source, text: string) => {
    watch.violations.push(text);
  });
  await context.addInitScript(`document.addEventListener('securitypolicyviolation', (event) => {
    window.__ryxPolicyViolation(event.effectiveDirective + ' blocked ' + (event.blockedURI || 'inline') + ' at ' + event.sourceFile + ':' + event.lineNumber + ':' + event.columnNumber + ' ' + (event.sample || ''));
  });`);
}

/**
 * Fails the test just run when a page of one of its phones broke the policy: the whole suite
 * runs under the page's Content-Security-Policy.
 */
function checkPolicyViolations(): void {
  const found: string[] = [];
  for (const watch of watchedPhones) {
    if (!watch.expectsViolations) found.push(...watch.violations);
    watch.violations.length = 0;
  }
  if (found.length) throw new Error(`Content-Security-Policy violations:\n${found.join('\n')}`);
}

export interface PhoneOptions {
  /** The test provokes policy violations on purpose: they are in `violations` and fail nothing. */
  expectsViolations?: boolean;
}

/** A phone: 390x844, touch, Spanish of the Dominican Republic, Santo Domingo's time zone. */
export async function newPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; violations: string[] }> {
  const context = await browser.newContext(PHONE);
  const watch: PhoneWatch = { violations: [], expectsViolations: options.expectsViolations === true };
  watchedPhones.push(watch);
  await watchPolicy(context, watch);
  const page = await context.newPage();
  return { context, page, violations: watch.violations };
}

/**
 * A phone whose browser keeps its profile in `profileDir`, as an installed app keeps its data:
 * closing it and opening it again on the same folder is closing and reopening the app.
 */
export async function newInstalledPhone(profileDir: string): Promise<{ context: BrowserContext; page: Page; violations: string[] }> {
  const context = await chromium.launchPersistentContext(profileDir, {
    ...PHONE,
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
  });
  const watch: PhoneWatch = { violations: [], expectsViolations: false };
  watchedPhones.push(watch);
  await watchPolicy(context, watch);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, violations: watch.violations };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!existsSync(outputDir)) mkdirSync(outputDir, { recursive: true });
  await page.screenshot({ path: path.join(outputDir, `${name}.png`) });
}

/** Waits until the app has entered a state (the body carries the state's name as its id). */
export async function waitForState(page: Page, name: string): Promise<void> {
  await page.waitForFunction((id) => document.body.id === id, name, { timeout: 15_000 });
}

/** Loads the parts that only screens load, so a test can reach them through the registry. */
export async function loadAllParts(page: Page): Promise<void> {
  await page.evaluate('window.__ryxSimulator.loadParts()');
}

/** Raw key of the device settings record in local storage. */
export const SETTINGS_KEY = 'RYX_COOKIE_SETTINGS';

/**
 * The device settings record as local storage holds it, once it holds the given values (compared
 * as JSON; `undefined` means the member is absent). The app changes the record in memory and
 * writes it back after the task that changed it, so local storage can lag behind a screen that is
 * already shown: a test waits for the write instead of reading at once. When the values never come,
 * the record is returned as it is, for the test's own assertion to show.
 */
export async function storedSettings(page: Page, wanted: Record<string, unknown> = {}, timeout = 5_000): Promise<Record<string, unknown>> {
  const read = async () => {
    const text = (await page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY)) as string | null;
    return text ? (JSON.parse(text) as Record<string, unknown>) : {};
  };
  await page
    .waitForFunction(
      ([key, expected]) => {
        const text = localStorage.getItem(key);
        if (text === null) return false;
        const record = JSON.parse(text) as Record<string, unknown>;
        return Object.entries(expected).every(([name, value]) => JSON.stringify(record[name]) === JSON.stringify(value));
      },
      [SETTINGS_KEY, wanted] as const,
      { timeout },
    )
    .catch(() => undefined);
  return read();
}

export interface SandboxRun {
  readonly sandbox: Sandbox;
  readonly browser: Browser;
}

/**
 * For the tests of a `describe` (call it there): the sandbox and a browser, started before the
 * first test and closed after the last.
 */
export function useSandbox(): SandboxRun {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  before(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  afterEach(checkPolicyViolations);
  after(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The sandbox and the browser start before the first test');
    return value;
  };
  return {
    get sandbox() {
      return started(sandbox);
    },
    get browser() {
      return started(browser);
    },
  };
}

// Page scripts are strings: the test transform would add helpers the page does not have.

/** The start of a page script that uses the app's parts (the device simulator exposes them). */
export const PARTS = 'const registry = window.__ryxSimulator.registry;';

/** How a sign-in through the app's own sign-in client ended. */
export interface SignInOutcome {
  ok: boolean;
  message?: string;
}

/**
 * Starts signing a fixture user in through the app's own sign-in client, with the request the
 * sign-in screen sends, and returns at once: `window.__signIn` comes to hold how it ended (a
 * sign-in may wait on a dialog the test answers first).
 */
export async function startSignInThroughParts(page: Page, userName: string): Promise<void> {
  await page.evaluate(`(() => {
    ${PARTS}
    const auth = registry.get('auth.resource');
    const constants = registry.get('CONSTANTS');
    const info = registry.get('DeviceResource').getDeviceInfo();
    const body = {
      AppId: constants.appID, Password: ${JSON.stringify(PASSWORD)}, deviceID: registry.get('rootScope').deviceUUID || info.uuid,
      deviceModel: info.model, applicationVersion: info.version, deviceType: info.manufacturer + '-' + info.model,
      OSVersion: info.platform, phoneNumber: '', UserName: ${JSON.stringify(userName)},
    };
    window.__signIn = null;
    auth.init(body).$promise.then(
      (reply) => { window.__signIn = reply && reply.Data && reply.Data.Token ? { ok: true } : { ok: false, message: 'No token in the reply' }; },
      (failure) => { window.__signIn = { ok: false, message: failure && failure.message }; },
    );
  })()`);
}

/** Waits for the sign-in started by `startSignInThroughParts` to end. */
export async function signInOutcome(page: Page): Promise<SignInOutcome> {
  await page.waitForFunction(() => (window as unknown as Record<string, unknown>).__signIn != null, undefined, { timeout: 15_000 });
  return (await page.evaluate('window.__signIn')) as SignInOutcome;
}

/** Signs a fixture user in through the app's own sign-in client; the app stays on its screen. */
export async function signInThroughParts(page: Page, userName: string): Promise<SignInOutcome> {
  await startSignInThroughParts(page, userName);
  return signInOutcome(page);
}
