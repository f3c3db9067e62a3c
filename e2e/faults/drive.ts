/**
 * What the rows of the write table share: signing in, reaching a screen, reading what the screen
 * tells, counting the bank's changes, and calling a client through the app's own parts.
 */
import type { Page } from 'playwright-core';
import type { Drive, Told, WriteRow } from './writeFaults';

export { chooseRow } from '../forms';

export const WS = '/wsapp/api/v1/';
/** The password of every fixture user. */
export const PASSWORD = 'Meruta.2027';
/** Ana's own accounts. */
export const ANA = { savings: 1002456781, checking: 2003318842 };

/** What the central error dialog tells: nothing when closed, "unknown" for the no-answer codes. */
export async function dialogTold(page: Page): Promise<Told> {
  const code = page.locator('dialog[open] .error-modal__code');
  if (!(await code.count())) return 'none';
  const text = (await code.first().innerText()).replace(/\s/g, '');
  return /:(9999|9998)$/.test(text) ? 'unknown' : 'failure';
}

/**
 * What a screen tells: the error dialog first, then success when `shown` finds the screen's own
 * word of success, else nothing yet.
 */
export function screenTold(shown: (page: Page) => Promise<boolean>) {
  return async (drive: Drive): Promise<Told> => {
    const told = await dialogTold(drive.page);
    if (told !== 'none') return told;
    return (await shown(drive.page)) ? 'success' : 'none';
  };
}

/** Changes a writing route of the sandbox carried out (its successful answers) since the row was prepared. */
export const routeEffects = (path: string) => async (drive: Drive) => {
  const before = drive.memo.effectsBefore as Map<string, number> | undefined;
  return (drive.sandbox.scenario.effects.get(`POST ${path}`) ?? 0) - (before?.get(`POST ${path}`) ?? 0);
};

/** The state the phone shows. */
export async function state(page: Page): Promise<string> {
  return (await page.evaluate('document.body.id').catch(() => '')) as string;
}

/** Fills the personal sign-in form of the screen the phone is on. */
export async function fillSignIn(page: Page, user: string): Promise<void> {
  await page.waitForFunction(() => document.body.id === 'login', undefined, { timeout: 15_000 });
  const form = page.locator('form[name="loginForm"]');
  await form.locator('input[name="username"]').fill(user);
  await form.locator('input[name="password"]').fill(PASSWORD);
}

export const signInButton = (page: Page) => page.getByRole('button', { name: 'INICIAR SESION' });

/** Signs a fixture user in through the sign-in screen and waits for the signed-in home. */
export async function signedIn(drive: Drive, user = 'ana.rodriguez'): Promise<void> {
  await fillSignIn(drive.page, user);
  await signInButton(drive.page).click();
  await drive.page.waitForFunction(() => document.body.id === 'private', undefined, { timeout: 15_000 });
  // Clients no screen has loaded yet are reached through the simulator's parts.
  await drive.page.evaluate('window.__ryxSimulator.loadParts()');
}

/** Signs a company's user in through the company tab of the sign-in screen, to the company's landing. */
export async function companySignedIn(drive: Drive, company: string, user: string): Promise<void> {
  const page = drive.page;
  await page.waitForFunction(() => document.body.id === 'login', undefined, { timeout: 15_000 });
  await page.getByRole('tab', { name: 'EMPRESARIAL' }).click();
  const form = page.locator('form[name="companyLoginForm"]');
  await form.locator('input[name="company"]').fill(company);
  await form.locator('input[name="username"]').fill(user);
  await form.locator('input[name="password"]').fill(PASSWORD);
  await signInButton(page).click();
  await page.waitForFunction(() => document.body.id === 'QUERY_BANK', undefined, { timeout: 15_000 });
  await page.evaluate('window.__ryxSimulator.loadParts()');
}

/** Goes to a screen (with its parameters) and waits for it to settle. */
export async function enterState(page: Page, name: string, params: Record<string, string> = {}, timeout = 15_000, orBackTo: readonly string[] = []): Promise<void> {
  await page.evaluate(
    `window.__ryxSimulator.registry.get('$state').go(${JSON.stringify(name)}, ${JSON.stringify(params)}, { reload: true }).then(() => undefined, () => undefined)`,
  );
  // A screen that goes back on its own (its record missing) may be left before a frame shows it.
  await page.waitForFunction((wanted) => wanted.includes(document.body.id), [name, ...orBackTo], { timeout });
  await page.waitForFunction(() => document.getElementById('loadingVeil')?.hidden !== false, undefined, { timeout });
}

/** Runs an expression in the page with the app's registry as `registry`, and gives back its JSON. */
export function inPage<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate(`(async () => {
    const registry = window.__ryxSimulator.registry;
    return JSON.parse(JSON.stringify(await (${expression})));
  })()`) as Promise<T>;
}

/**
 * A client call through the app's own parts, for a write no screen sends: its outcome is what
 * the call and the error dialog tell.
 */
function partsCall(expression: string) {
  return async (drive: Drive) => {
    await drive.page.evaluate('window.__ryxSimulator.loadParts()');
    await drive.page.evaluate(`(() => {
      const registry = window.__ryxSimulator.registry;
      window.__faultCall = 'none';
      const call = ${expression};
      call.$promise.then(
        (reply) => { window.__faultCall = reply && (reply.Code === undefined || reply.Code === null || String(reply.Code) === '0000') ? 'success' : 'failure'; },
        (failure) => { window.__faultCall = failure && (failure.status === 0 || failure.status === -1) ? 'unknown' : 'failure'; },
      );
    })()`);
  };
}

/**
 * With no screen, the call itself is what the customer would be told through: the error dialog
 * when the HTTP layer opened one, else how the call ended (a quiet action leaves the telling to
 * its screen).
 */
async function partsTold(drive: Drive): Promise<Told> {
  const told = await dialogTold(drive.page);
  if (told !== 'none') return told;
  return (await drive.page.evaluate('window.__faultCall').catch(() => 'none')) as Told;
}

export interface PartsRowSpec {
  action: string;
  path: string;
  /** The client call (registry in `registry`), built from what `prepare` kept. */
  call: string | ((drive: Drive) => string);
  /** Brings the phone to the call; signs Ana in unless given. */
  prepare?: (drive: Drive) => Promise<void>;
  /** Changes the bank carried out; the route's count unless given. */
  effects?: (drive: Drive) => Promise<number>;
}

/** A row whose write is a single client call through the app's parts. */
export function partsRow(spec: PartsRowSpec): WriteRow {
  const { action, path, call } = spec;
  return {
    action,
    path,
    via: 'parts',
    prepare: spec.prepare ?? ((drive) => signedIn(drive)),
    act: (drive) => partsCall(typeof call === 'string' ? call : call(drive))(drive),
    told: partsTold,
    effects: spec.effects ?? routeEffects(path),
  };
}
