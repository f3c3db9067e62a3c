/**
 * The reads of the screens built on this branch, answered in Chromium with damaged replies: the
 * sign-in screen's banners, and the signed-in home's banners and payments due today. After each,
 * the screen must show no "undefined" or "NaN", no veil left up, no uncaught error, and still
 * answer (the home is reached, or the sign-in form stays usable).
 */
import type { Page } from 'playwright-core';
import { damagesOf } from '../../app/faults/readFaults';
import type { Drive, FaultResult } from './writeFaults';

const PASSWORD = 'Meruta.2027';
const WS = '/wsapp/api/v1/';

interface ScreenRead {
  /** `client.action` of the read. */
  action: string;
  path: string;
  /** Drives the screen until its read has been answered and shown; the state it ends on. */
  drive(drive: Drive): Promise<void>;
  /** The state the screen shows when it has taken the reply. */
  landing: string;
}

async function signIn(page: Page): Promise<void> {
  await page.waitForFunction(() => document.body.id === 'login', undefined, { timeout: 15_000 });
  const form = page.locator('form[name="loginForm"]');
  await form.locator('input[name="username"]').fill('ana.rodriguez');
  await form.locator('input[name="password"]').fill(PASSWORD);
  await page.getByRole('button', { name: 'INICIAR SESION' }).click();
  await page.waitForFunction(() => document.body.id === 'private', undefined, { timeout: 15_000 });
}

export const SCREEN_READS: readonly ScreenRead[] = [
  {
    action: 'screen login: homePage.resource.getBanners',
    path: `${WS}home/getBanners`,
    landing: 'login',
    drive: (drive) => drive.page.waitForFunction(() => document.body.id === 'login', undefined, { timeout: 15_000 }).then(() => undefined),
  },
  {
    action: 'screen private: autoPayment.resource.paymentAgendaForToday',
    path: `${WS}autopayment/paymentAgendaForToday`,
    landing: 'private',
    drive: (drive) => signIn(drive.page),
  },
];

const VEIL_DOWN = `(() => { const veil = document.getElementById('loadingVeil'); return !veil || veil.hidden; })()`;

/** What the screen shows wrong after it took a reply. */
async function screenProblems(page: Page, landing: string): Promise<string[]> {
  const problems: string[] = [];
  // A reply is shown within a moment of its arrival; the page is given that moment.
  await page.waitForTimeout(400);
  const state = (await page.evaluate('document.body.id').catch(() => '')) as string;
  if (state !== landing) problems.push(`the screen is "${state}", not "${landing}"`);
  const veilDown = await page.waitForFunction(VEIL_DOWN, undefined, { timeout: 2_000 }).then(() => true, () => false);
  if (!veilDown) problems.push('the loading veil stayed up');
  const text = (await page.evaluate('document.body.innerText').catch(() => '')) as string;
  if (/\bundefined\b|\bNaN\b|\[object Object\]/.test(text)) problems.push('"undefined", "NaN" or "[object Object]" is shown');
  if (await page.evaluate('window.__markupRan === 1').catch(() => false)) problems.push('markup from the reply ran');
  return problems;
}

/** The reply the sandbox gives the read on a clean run, taken from the page's traffic. */
async function cleanReply(read: ScreenRead, newDrive: () => Promise<Drive>): Promise<unknown> {
  const drive = await newDrive();
  try {
    const reply = drive.page.waitForResponse((response) => new URL(response.url()).pathname === read.path, { timeout: 20_000 });
    await read.drive(drive);
    return await (await reply).json();
  } finally {
    await drive.context.close().catch(() => undefined);
  }
}

/** Answers each screen read with each damage of its clean reply; one result per damage. */
export async function runScreenReads(newDrive: () => Promise<Drive>): Promise<FaultResult[]> {
  const results: FaultResult[] = [];
  for (const read of SCREEN_READS) {
    const base = await cleanReply(read, newDrive);
    for (const damage of damagesOf(base, 4)) {
      const drive = await newDrive();
      const errors: string[] = [];
      drive.page.on('pageerror', (error) => errors.push(error.message));
      const problems: string[] = [];
      try {
        drive.sandbox.scenario.inject({ path: read.path, status: 200, body: damage.body });
        // The page asked before the injection was armed: it reads again when opened afresh.
        await drive.page.reload();
        await read.drive(drive);
        problems.push(...(await screenProblems(drive.page, read.landing)));
        if (process.env.FAULT_PICTURES) await drive.page.screenshot({ path: `e2e/output/faults-${read.landing}-${damage.name.replace(/\W+/g, '_')}.png` });
      } catch (error) {
        problems.push(`the run broke: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      } finally {
        problems.push(...errors.map((message) => `uncaught error: ${message}`));
        await drive.context.close().catch(() => undefined);
      }
      results.push({ action: read.action, via: 'screen', fault: damage.name, held: problems.length === 0, problems });
    }
  }
  return results;
}
