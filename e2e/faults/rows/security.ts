/** Security settings: PIN, fingerprint, push, unlinking the phone, security questions, the avatar and the quick sign-in. */
import type { Page } from 'playwright-core';
import { avatarOf, setAvatar } from '../../../sandbox/quickSignInState';
import { dialogTold, enterState, fillSignIn, partsRow, routeEffects, screenTold, signedIn, signInButton, state, WS } from '../drive';
import type { Drive, Told, WriteRow } from '../writeFaults';

/** A one-pixel picture, as the avatar is kept. */
const AVATAR = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/** The same picture as the customer picks it from the phone. */
const PICKED = { name: 'yo.png', mimeType: 'image/png', buffer: Buffer.from(AVATAR.split(',')[1], 'base64') };
const PIN = '482913';
const SETTINGS = 'RYX_COOKIE_SETTINGS';
/** The texts the app shows for a request that got no answer, on line and off line. */
const NO_ANSWER_TEXTS = [
  'Estimado cliente en este momento no se encuentra disponible el acceso al Banco. Le invitamos a utilizar nuestros otros canales. Disculpe los inconvenientes.',
  'Error de conectividad.',
];
const UNLINK_QUESTION = '¿Esta seguro que desea desvincular este dispositivo?';
const ENROL_REFUSED = 'No se pudo Enrolar el dispositivo para TouchID, Favor Intente mas Tarde.';

/** The phone becomes an Android phone (fingerprint reader, push service): set before the app starts, kept on reopening. */
async function onAndroid(drive: Drive): Promise<void> {
  await drive.context.addInitScript(`window.__ryxSimulatorSetup = { platform: 'android' };`);
  await drive.page.reload();
  await drive.page.waitForFunction(() => document.body.id === 'login', undefined, { timeout: 15_000 });
}

async function settingsOf(page: Page): Promise<Record<string, unknown>> {
  const text = (await page.evaluate(`localStorage.getItem('${SETTINGS}')`).catch(() => null)) as string | null;
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

const pad = (page: Page) => page.locator('#numeric-key-board-container');
const padKey = (page: Page, digit: string) => pad(page).getByRole('button', { name: digit, exact: true });

/** What the PIN pad says: a failure text, or the no-answer text (the result is not known). */
async function padTold(page: Page): Promise<Told> {
  const message = pad(page).locator('.pin-pad__msg');
  if (!(await message.count())) return 'none';
  const text = (await message.first().innerText()).trim();
  if (text === '' || text === 'Su pin ha sido asignado correctamente.') return 'none';
  return NO_ANSWER_TEXTS.includes(text) ? 'unknown' : 'failure';
}

/** The profile, with the fingerprint contract open and the finger set to be recognised once. */
async function fingerprintContract(drive: Drive): Promise<void> {
  const page = drive.page;
  await onAndroid(drive);
  await signedIn(drive);
  await enterState(page, 'PROFILE');
  await page.getByRole('button', { name: 'Huella', exact: true }).click();
  await page.getByRole('dialog', { name: 'Registre su huella' }).locator('.touch-id-legal__contract h3').waitFor({ timeout: 15_000 });
  // The enrolment's check is recognised; any later one (the sign-in screen's) is cancelled.
  await page.evaluate(`window.__ryxSimulator.finger.setDefaultAnswer('cancel'); window.__ryxSimulator.finger.queueAnswer('match')`);
}

const acceptContract = (page: Page) => page.getByRole('dialog', { name: 'Registre su huella' }).getByRole('button', { name: 'Aceptar y Continuar' });

/** Waits until the bank holds no session open (a sign-out's answer may still be on its way). */
async function noSessionOpen(drive: Drive): Promise<void> {
  const until = Date.now() + 10_000;
  while (drive.bank.openSessions() > 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
}

export const ROWS: readonly WriteRow[] = [
  {
    action: 'device.resource.asignDevicePIN',
    path: `${WS}device/asignDevicePIN`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      const page = drive.page;
      await enterState(page, 'PROFILE');
      await page.getByRole('button', { name: 'PIN', exact: true }).click();
      await page.getByRole('dialog', { name: '¿Desea asignar un PIN de acceso?' }).getByRole('button', { name: 'SI' }).click();
      await pad(page).waitFor({ timeout: 15_000 });
      for (const digit of PIN) await padKey(page, digit).click();
      await pad(page).getByRole('heading', { name: 'Confirmar PIN' }).waitFor({ timeout: 15_000 });
      for (const digit of PIN.slice(0, -1)) await padKey(page, digit).click();
    },
    // The last digit of the confirmation sends the PIN.
    act: (drive) => padKey(drive.page, PIN.at(-1)!).click({ timeout: 2_000 }),
    async told(drive) {
      const page = drive.page;
      const told = await padTold(page);
      if (told !== 'none') return told;
      // Assigned: the phone now signs in by PIN, and the customer is signed out for it.
      return (await settingsOf(page)).usePin === true ? 'success' : dialogTold(page);
    },
    effects: routeEffects(`${WS}device/asignDevicePIN`),
  },
  {
    action: 'auth.resource.initLogin',
    path: '/auth/api/auth/initLogin',
    via: 'screen',
    async prepare(drive) {
      // The phone is enrolled by a password sign-in and a fingerprint set-up, which signs out;
      // the sign-in screen then offers the fingerprint, and its first check is cancelled.
      await fingerprintContract(drive);
      const page = drive.page;
      await acceptContract(page).click();
      await page.waitForFunction(() => document.body.id === 'login', undefined, { timeout: 15_000 });
      await page.getByRole('dialog', { name: 'Iniciar sesión' }).getByRole('button', { name: 'Acceder con TouchID' }).waitFor({ timeout: 15_000 });
      await page.waitForFunction(() => (window.__ryxSimulator?.finger.checks.at(-1)?.answer ?? '') === 'cancel', undefined, { timeout: 15_000 });
      await page.evaluate(`window.__ryxSimulator.finger.queueAnswer('match')`);
      await noSessionOpen(drive);
    },
    act: (drive) => drive.page.getByRole('dialog', { name: 'Iniciar sesión' }).getByRole('button', { name: 'Acceder con TouchID' }).click({ timeout: 2_000 }),
    told: screenTold(async (page) => (await state(page)) === 'private'),
    // Sessions the bank holds open: the fingerprint sign-in opens one.
    effects: async (drive) => drive.bank.openSessions(),
  },
  partsRow({
    action: 'customerServices.resource.UpdateContractStatus',
    path: `${WS}customer/UpdateContractStatus`,
    call: `registry.get('customerServices.resource').UpdateContractStatus({ contractName: 'TOUCHID', status: true })`,
  }),
  {
    action: 'device.resource.deviceDelete',
    path: `${WS}device/delete`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      const page = drive.page;
      await enterState(page, 'PROFILE');
      await page.getByRole('switch', { name: /Vinculado/ }).click({ force: true });
      await page.getByRole('dialog', { name: UNLINK_QUESTION }).waitFor({ timeout: 15_000 });
    },
    act: (drive) => drive.page.getByRole('dialog', { name: UNLINK_QUESTION }).getByRole('button', { name: 'Si' }).click({ timeout: 2_000 }),
    // Unlinked, the phone signs out.
    told: screenTold(async (page) => (await state(page)) === 'login'),
    effects: routeEffects(`${WS}device/delete`),
  },
  {
    action: 'device.resource.enabledDeviceTouchId',
    path: `${WS}device/enabledDeviceTouchId`,
    via: 'screen',
    prepare: fingerprintContract,
    act: (drive) => acceptContract(drive.page).click({ timeout: 2_000 }),
    async told(drive) {
      const page = drive.page;
      if (await page.getByRole('heading', { name: ENROL_REFUSED }).count()) return 'failure';
      const told = await dialogTold(page);
      if (told !== 'none') return told;
      // Enrolled: the phone keeps the fingerprint sign-in, and the customer is signed out for it.
      return (await settingsOf(page)).allowTouchIDLogin === true ? 'success' : 'none';
    },
    effects: routeEffects(`${WS}device/enabledDeviceTouchId`),
  },
  {
    // Sent by the phone after each sign-in; the customer is told nothing of it. What the phone
    // knows is its own record: a registration error reported to analytics, or the bank's
    // answer taken without one.
    action: 'device.resource.pushEnrollment',
    path: `${WS}device/pushenrollment`,
    via: 'screen',
    async prepare(drive) {
      await onAndroid(drive);
      await fillSignIn(drive.page, 'ana.rodriguez');
      const answers: Array<'answered' | 'lost'> = [];
      drive.memo.pushAnswers = answers;
      const mine = (url: string) => new URL(url).pathname === `${WS}device/pushenrollment`;
      drive.context.on('requestfinished', (request) => {
        if (mine(request.url())) answers.push('answered');
      });
      drive.context.on('requestfailed', (request) => {
        if (mine(request.url())) answers.push('lost');
      });
    },
    act: (drive) => signInButton(drive.page).click({ timeout: 2_000 }),
    async told(drive) {
      const answers = drive.memo.pushAnswers as Array<'answered' | 'lost'>;
      const reported = (await drive.page
        .evaluate(
          `window.__ryxSimulator.registry.get('analytics').log.some((entry) => entry.call === 'trackException' && String(entry.args[0]).includes('0000-PUSH_REGISTRATION_ERROR'))`,
        )
        .catch(() => false)) as boolean;
      if (reported) return answers.includes('answered') ? 'failure' : 'unknown';
      if (!answers.includes('answered')) return 'none';
      // The answer came and a moment later no error was reported: the phone takes it as registered.
      const at = (drive.memo.answeredAt as number | undefined) ?? (drive.memo.answeredAt = Date.now());
      return Date.now() - at > 500 ? 'success' : 'none';
    },
    effects: routeEffects(`${WS}device/pushenrollment`),
  },
  {
    action: 'auth.resource.registerSecurityQuestions',
    path: '/auth/api/auth/RegisterProfileSecurityQuestions',
    via: 'screen',
    async prepare(drive) {
      // The bank asks maria.perez for her security questions at sign-in.
      await fillSignIn(drive.page, 'maria.perez');
      const page = drive.page;
      await signInButton(page).click();
      await page.waitForFunction(() => document.body.id === 'SET_SECURITY_QUESTIONS', undefined, { timeout: 15_000 });
      const rows = page.locator('.security-questions__row');
      await rows.nth(2).waitFor({ timeout: 15_000 });
      for (let index = 0; index < 3; index += 1) {
        await rows.nth(index).locator('.linkBox-btn').click();
        const list = page.locator('dialog .list-box-modal').last();
        await list.locator('.list-box-item').nth(index).click();
        await list.waitFor({ state: 'detached' });
        await rows.nth(index).getByPlaceholder('Respuesta').fill(`Respuesta ${index + 1}`);
      }
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByRole('button', { name: 'Guardar' }).waitFor({ timeout: 15_000 });
    },
    act: (drive) => drive.page.getByRole('button', { name: 'Guardar' }).click({ timeout: 2_000 }),
    told: screenTold((page) => page.getByText('Preguntas de seguridad actualizadas correctamente.').first().isVisible()),
    effects: routeEffects('/auth/api/auth/RegisterProfileSecurityQuestions'),
  },
  {
    action: 'auth.resource.updateAvatar',
    path: `${WS}customer/updateCustomerAvatarFromBase64`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      await enterState(drive.page, 'PROFILE');
      await drive.page.locator('.profile-header input[type="file"]').waitFor({ state: 'attached', timeout: 15_000 });
    },
    // Choosing the picture in the phone's picker sends it.
    act: (drive) => drive.page.locator('.profile-header input[type="file"]').setInputFiles(PICKED, { timeout: 2_000 }),
    told: screenTold((page) => page.getByRole('img', { name: 'Foto de perfil' }).isVisible()),
    effects: routeEffects(`${WS}customer/updateCustomerAvatarFromBase64`),
  },
  {
    action: 'auth.resource.deleteAvatar',
    path: `${WS}customer/deleteCustomerAvatar`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      setAvatar('ana.rodriguez', AVATAR);
      await enterState(drive.page, 'PROFILE');
      await drive.page.getByRole('img', { name: 'Foto de perfil' }).waitFor({ timeout: 15_000 });
    },
    act: (drive) => drive.page.getByRole('button', { name: 'Eliminar foto de perfil' }).click({ timeout: 2_000 }),
    // Gone: the default icon with its file field is back.
    told: screenTold(async (page) => !(await page.getByRole('img', { name: 'Foto de perfil' }).count()) && (await page.locator('.profile-header input[type="file"]').count()) > 0),
    // Sent with GET: the change is read off the bank's state, the picture gone.
    effects: async () => (avatarOf('ana.rodriguez') === '' ? 1 : 0),
  },
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [];
