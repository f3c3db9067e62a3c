/**
 * The writing actions of the app, one row each: how its screen is brought to the point of the
 * write, the customer's action that sends it, what the screen tells afterwards and how the
 * sandbox's state shows the changes it carried out. A new writing action is covered by adding
 * its row here; `writeCoverage.test.ts` fails while one has none.
 */
import type { Page } from 'playwright-core';
import { avatarOf, setAvatar } from '../../sandbox/quickSignInState';
import type { Drive, Told, WriteRow } from './writeFaults';

const WS = '/wsapp/api/v1/';
/** The password of every fixture user. */
const PASSWORD = 'Meruta.2027';

/** What the central error dialog tells: nothing when closed, "unknown" for the no-answer codes. */
export async function dialogTold(page: Page): Promise<Told> {
  const code = page.locator('dialog[open] .error-modal__code');
  if (!(await code.count())) return 'none';
  const text = (await code.first().innerText()).replace(/\s/g, '');
  return /:(9999|9998)$/.test(text) ? 'unknown' : 'failure';
}

/** Changes a writing route of the sandbox carried out (its successful answers) since the row was prepared. */
const routeEffects = (path: string) => async (drive: Drive) => {
  const before = drive.memo.effectsBefore as Map<string, number> | undefined;
  return (drive.sandbox.scenario.effects.get(`POST ${path}`) ?? 0) - (before?.get(`POST ${path}`) ?? 0);
};

async function state(page: Page): Promise<string> {
  return (await page.evaluate('document.body.id').catch(() => '')) as string;
}

/** Fills the personal sign-in form of the screen the phone is on. */
async function fillSignIn(page: Page, user: string): Promise<void> {
  await page.waitForFunction(() => document.body.id === 'login', undefined, { timeout: 15_000 });
  const form = page.locator('form[name="loginForm"]');
  await form.locator('input[name="username"]').fill(user);
  await form.locator('input[name="password"]').fill(PASSWORD);
}

const signInButton = (page: Page) => page.getByRole('button', { name: 'INICIAR SESION' });

/** Signs a fixture user in through the sign-in screen and waits for the signed-in home. */
async function signedIn(drive: Drive, user = 'ana.rodriguez'): Promise<void> {
  await fillSignIn(drive.page, user);
  await signInButton(drive.page).click();
  await drive.page.waitForFunction(() => document.body.id === 'private', undefined, { timeout: 15_000 });
  // The clients of screens not on this branch are reached through the simulator's parts.
  await drive.page.evaluate('window.__ryxSimulator.loadParts()');
}

/** Signs a company's user in through the company tab of the sign-in screen, to the company's landing. */
async function companySignedIn(drive: Drive, company: string, user: string): Promise<void> {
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

/** Goes to a screen of the signed-in area and waits for it to settle. */
async function enterState(page: Page, name: string): Promise<void> {
  await page.evaluate(`window.__ryxSimulator.registry.get('$state').go(${JSON.stringify(name)}, {}, { reload: true }).then(() => undefined, () => undefined)`);
  await page.waitForFunction((wanted) => document.body.id === wanted, name, { timeout: 15_000 });
  await page.waitForFunction(() => document.getElementById('loadingVeil')?.hidden !== false, undefined, { timeout: 15_000 });
}

/** Chooses an option of a list box by the text of its row (a list of one has chosen it already). */
async function chooseRow(page: Page, dataId: string, row: string): Promise<void> {
  const picker = page.locator(`[data-id="${dataId}"]`);
  if (await picker.filter({ hasText: row }).count()) return;
  await picker.click();
  const dialog = page.locator('dialog.listbox-modal');
  await dialog.waitFor();
  await dialog.locator('.list-box-item', { hasText: row }).first().click();
  await dialog.waitFor({ state: 'detached' });
}

/** The outcome of the sign-in road: the home is success; otherwise the error dialog tells. */
async function signInTold(drive: Drive): Promise<Told> {
  const told = await dialogTold(drive.page);
  if (told !== 'none') return told;
  return (await state(drive.page)) === 'private' ? 'success' : 'none';
}

/**
 * A client call through the app's own parts, for a write whose screen is not on this branch: its
 * outcome is what the call and the error dialog tell.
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

const ANA = { savings: 1002456781, checking: 2003318842 };

/** Signs in and keeps the number of Ana's first inbox message, for the message writes. */
async function signedInWithMessage(drive: Drive): Promise<void> {
  await signedIn(drive);
  await drive.page.evaluate('window.__ryxSimulator.loadParts()');
  drive.memo.messageId = await drive.page.evaluate(`(async () => {
    const list = await window.__ryxSimulator.registry.get('alert.resource').getMessages({ TrayType: 'INBOX' }).$promise;
    return list[0].Id;
  })()`);
}

/** A request for a loan, as the loan request form sends it. */
const LOAN_REQUEST = {
  userInfo: { identificationType: 'CEDULA', firstName: 'Ana', lastName: 'Rodríguez', phoneNumber: '8095550101', email: 'ana@example.com' },
  productInfo: { type: 1, limitAmount: '1000000', interestRate: '10.5', quota: '11000', terms: '10', initialPayment: '100000' },
};

/** A row whose write is a single client call through the app's parts, its changes counted on its route. */
function partsRow(action: string, path: string, expression: string, user = 'ana.rodriguez'): WriteRow {
  return { action, path, via: 'parts', prepare: (drive) => signedIn(drive, user), act: partsCall(expression), told: partsTold, effects: routeEffects(path) };
}

const ANA_CARD = 4000012345;
/** A one-pixel picture, as the avatar is kept. */
const AVATAR = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/** One of Ana's beneficiaries at this bank. */
const JUAN = 2005567012;

/** A budget of the current year as the budget form sends it. */
const BUDGET = (year: number) => ({
  Year: year,
  Description: 'Colegio',
  StartDate: new Date(year, 0, 1).toISOString(),
  EndDate: new Date(year, 11, 31).toISOString(),
  TotalAmount: 50000,
  Comment: 'Útiles y uniformes',
  Currency: 'RD$ - Peso Dominicano',
});

/**
 * A budget write: signs in and keeps Ana's first budget of the year; `body` builds the request
 * from it.
 */
function budgetRow(action: string, route: string, body: (budget: Record<string, unknown>, year: number) => unknown): WriteRow {
  const path = `${WS}pfm/${route}`;
  const name = action.split('.').pop()!;
  return {
    action,
    path,
    via: 'parts',
    async prepare(drive) {
      await signedIn(drive);
      const year = new Date().getFullYear();
      drive.memo.year = year;
      drive.memo.budget = await drive.page.evaluate(`(async () => {
        const list = await window.__ryxSimulator.registry.get('pfm.resource').GetCustomerBudget({ year: ${year} }).$promise;
        return JSON.parse(JSON.stringify(list[0]));
      })()`);
    },
    act: (drive) =>
      partsCall(`registry.get('pfm.resource').${name}(${JSON.stringify(body(drive.memo.budget as Record<string, unknown>, Number(drive.memo.year)))})`)(drive),
    told: partsTold,
    effects: routeEffects(path),
  };
}

/**
 * A personal-finance write on something the customer has: signs in, runs `setup` in the page
 * (an expression of the client `pfm`, the year in `year`) and builds the request from its outcome.
 */
function pfmRow(action: string, route: string, setup: string, body: (found: Record<string, unknown>) => unknown): WriteRow {
  const path = `${WS}pfm/${route}`;
  const name = action.split('.').pop()!;
  return {
    action,
    path,
    via: 'parts',
    async prepare(drive) {
      await signedIn(drive);
      drive.memo.found = await drive.page.evaluate(`(async () => {
        const pfm = window.__ryxSimulator.registry.get('pfm.resource');
        const year = new Date().getFullYear();
        const found = await (${setup});
        return JSON.parse(JSON.stringify(found));
      })()`);
    },
    act: (drive) => partsCall(`registry.get('pfm.resource').${name}(${JSON.stringify(body(drive.memo.found as Record<string, unknown>))})`)(drive),
    told: partsTold,
    effects: routeEffects(path),
  };
}

/** A new weekly line on Ana's first budget of the year. */
const NEW_LINE = `pfm.GetCustomerBudget({ year }).$promise.then((list) =>
  pfm.createBudgetDetail({ BudgetId: list[0].Id, SubCategory: 'TAXI', Amount: 1200, Frecuency: 'WEEKLY', IsUnlimited: true }).$promise)`;

/** Ana's latest card purchase. */
const PURCHASE = `pfm.GetCustomerFinancialTransactions({
  currency: 'RD$ - Peso Dominicano', rawStartDate: new Date(year - 1, 0, 1).toISOString(),
  rawEndDate: new Date(year, 11, 31, 23, 59, 59, 999).toISOString(), pageNumber: 1, recordsPerPage: 50,
}).$promise.then((list) => list.Transactions[0])`;

/** Ana's latest card purchase, with a receipt kept. */
const PURCHASE_WITH_RECEIPT = `${PURCHASE}.then((item) =>
  pfm.addTransactionReceipt({ transactionId: item.Id, Image: { Name: item.Id + '-01-02-2026-09-05-07.jpg', Path: '', Content: '/9j/4AAQ' } }).$promise.then(() => item))`;

export const WRITE_ROWS: readonly WriteRow[] = [
  {
    action: 'auth.resource.init',
    path: '/auth/api/auth/init/',
    via: 'screen',
    prepare: (drive) => fillSignIn(drive.page, 'ana.rodriguez'),
    act: (drive) => signInButton(drive.page).click({ timeout: 2_000 }),
    told: signInTold,
    // Sessions the bank holds open: the road opens one, or none when the customer is told it failed.
    effects: async (drive) => drive.bank.openSessions(),
  },
  {
    action: 'device.resource.enrollment',
    path: `${WS}device/enrollment`,
    via: 'screen',
    prepare: (drive) => fillSignIn(drive.page, 'ana.rodriguez'),
    act: (drive) => signInButton(drive.page).click({ timeout: 2_000 }),
    told: signInTold,
    effects: routeEffects(`${WS}device/enrollment`),
  },
  {
    action: 'auth.resource.changePassword',
    path: '/auth/api/auth/changepassword',
    via: 'screen',
    async prepare(drive) {
      await fillSignIn(drive.page, 'pedro.santos');
      await signInButton(drive.page).click();
      const dialog = drive.page.locator('dialog[open] .password-change-modal');
      await dialog.waitFor({ timeout: 15_000 });
      const inputs = dialog.locator('input');
      await inputs.nth(0).fill(PASSWORD);
      await inputs.nth(1).fill('Cambio.2028x');
      await inputs.nth(2).fill('Mi perro');
    },
    act: (drive) => drive.page.locator('dialog[open] .password-change-modal__change').click({ timeout: 2_000 }),
    async told(drive) {
      const told = await dialogTold(drive.page);
      if (told !== 'none') return told;
      const open = await drive.page.locator('dialog[open] .password-change-modal').count();
      return open ? 'none' : 'success';
    },
    effects: routeEffects('/auth/api/auth/changepassword'),
  },
  {
    action: 'auth.resource.logOut',
    path: `${WS}home/signOut`,
    via: 'screen',
    endsOnPhone: true,
    prepare: (drive) => signedIn(drive),
    act: (drive) => drive.page.evaluate(`location.hash = '#/logOut'`),
    async told(drive) {
      return (await state(drive.page)) === 'login' ? 'success' : 'none';
    },
    // The session ends on the phone whatever the bank answers: no token is left to send.
    async effects(drive) {
      const auth = await drive.page.evaluate(`sessionStorage.getItem('RYX_COOKIE_SETTINGSauth')`).catch(() => null);
      return auth === null || auth === 'null' || auth === '{}' ? 1 : 0;
    },
  },
  {
    action: 'logout.resource.logOut',
    path: `${WS}home/signOut`,
    via: 'parts',
    prepare: (drive) => signedIn(drive),
    act: partsCall(`registry.get('logout.resource').logOut()`),
    told: partsTold,
    effects: routeEffects(`${WS}home/signOut`),
  },
  {
    action: 'payments.resource.submitTransaction',
    path: `${WS}payments/submitTransaction`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      drive.memo.movements = drive.bank.movements(ANA.savings);
      const page = drive.page;
      await page.evaluate(
        `window.__ryxSimulator.registry.get('$state').go('TRANSFERS_INDIVIDUAL', { accountFrom: '${ANA.savings}', payeeID: '${ANA.checking}' }, { reload: true })`,
      );
      await page.locator('.tx-form .linkBox-btn', { hasText: 'Cuenta Corriente' }).first().waitFor({ timeout: 15_000 });
      await page.locator('.tx-form .tx-amount').fill('125.00');
      await page.locator('.tx-form .tx-continue').click();
      await page.locator('.tx-submit').waitFor({ timeout: 15_000 });
    },
    act: (drive) => drive.page.locator('.tx-submit').click({ timeout: 2_000 }),
    async told(drive) {
      if (await drive.page.locator('.tx-voucher--unknown').count()) return 'unknown';
      const told = await dialogTold(drive.page);
      if (told !== 'none') return told;
      return (await drive.page.locator('.tx-voucher').count()) ? 'success' : 'none';
    },
    // Each payment leaves one movement on the account it is paid from.
    effects: async (drive) => drive.bank.movements(ANA.savings) - Number(drive.memo.movements),
  },
  {
    action: 'alert.resource.createNewMessage',
    path: `${WS}alerts/createNewMessage`,
    via: 'parts',
    prepare: (drive) => signedIn(drive),
    act: partsCall(`registry.get('alert.resource').createNewMessage({ Subject: 'Consulta', Content: 'Hola, una consulta.', ReasonId: 1, ReasonName: 'CONSULTA' })`),
    told: partsTold,
    effects: routeEffects(`${WS}alerts/createNewMessage`),
  },
  {
    action: 'customerServices.resource.createAppointment',
    path: `${WS}customerservices/createAppointment`,
    via: 'parts',
    prepare: (drive) => signedIn(drive),
    act: partsCall(
      `registry.get('customerServices.resource').createAppointment({ kind: 'phonecall', reasonId: 1, date: new Date(Date.now() + 2 * 86400000).toISOString(), message: 'Llamar en la tarde' })`,
    ),
    told: partsTold,
    effects: routeEffects(`${WS}customerservices/createAppointment`),
  },
  {
    action: 'device.resource.asignDevicePIN',
    path: `${WS}device/asignDevicePIN`,
    via: 'parts',
    prepare: (drive) => signedIn(drive),
    act: partsCall(`registry.get('device.resource').asignDevicePIN({ pin: '482913' })`),
    told: partsTold,
    effects: routeEffects(`${WS}device/asignDevicePIN`),
  },
  {
    action: 'alert.resource.changeMessageStatus',
    path: `${WS}alerts/changeMessageStatus`,
    via: 'parts',
    prepare: signedInWithMessage,
    act: (drive) => partsCall(`registry.get('alert.resource').changeMessageStatus({ messageId: ${Number(drive.memo.messageId)} })`)(drive),
    told: partsTold,
    effects: routeEffects(`${WS}alerts/changeMessageStatus`),
  },
  {
    action: 'alert.resource.deleteMessages',
    path: `${WS}alerts/deleteMessages`,
    via: 'parts',
    prepare: signedInWithMessage,
    act: (drive) => partsCall(`registry.get('alert.resource').deleteMessages([{ messageId: ${Number(drive.memo.messageId)} }])`)(drive),
    told: partsTold,
    effects: routeEffects(`${WS}alerts/deleteMessages`),
  },
  {
    action: 'alert.resource.reply',
    path: `${WS}alerts/reply`,
    via: 'parts',
    prepare: signedInWithMessage,
    act: (drive) =>
      partsCall(`registry.get('alert.resource').reply({ Id: ${Number(drive.memo.messageId)}, Subject: 'Re', Content: 'Gracias.', ReasonId: 1, ReasonName: 'CONSULTA' })`)(drive),
    told: partsTold,
    effects: routeEffects(`${WS}alerts/reply`),
  },
  {
    action: 'auth.resource.initLogin',
    path: '/auth/api/auth/initLogin',
    via: 'parts',
    async prepare(drive) {
      // The first sign-in enrols the phone and leaves its device token in the secure store.
      await signedIn(drive);
      await drive.page.evaluate('window.__ryxSimulator.loadParts()');
      drive.memo.request = await drive.page.evaluate(`(async () => {
        const registry = window.__ryxSimulator.registry;
        const auth = registry.get('auth.resource');
        const constants = registry.get('CONSTANTS');
        return {
          AppId: constants.appID, UserName: 'ana.rodriguez', AuthMecanismMethod: 'TOUCHID',
          PreviewSesToken: await auth.getPreviewSesToken(),
          deviceID: registry.get('rootScope').deviceUUID || registry.get('DeviceResource').getDeviceInfo().uuid,
        };
      })()`);
    },
    act: (drive) => partsCall(`registry.get('auth.resource').initLogin(${JSON.stringify(drive.memo.request)})`)(drive),
    told: partsTold,
    effects: routeEffects('/auth/api/auth/initLogin'),
  },
  {
    action: 'customerServices.resource.UpdateContractStatus',
    path: `${WS}customer/UpdateContractStatus`,
    via: 'parts',
    prepare: (drive) => signedIn(drive),
    act: partsCall(`registry.get('customerServices.resource').UpdateContractStatus({ contractName: 'TOUCHID', status: true })`),
    told: partsTold,
    effects: routeEffects(`${WS}customer/UpdateContractStatus`),
  },
  {
    action: 'device.resource.deviceDelete',
    path: `${WS}device/delete`,
    via: 'parts',
    prepare: (drive) => signedIn(drive),
    act: partsCall(`registry.get('device.resource').deviceDelete()`),
    told: partsTold,
    effects: routeEffects(`${WS}device/delete`),
  },
  {
    action: 'device.resource.enabledDeviceTouchId',
    path: `${WS}device/enabledDeviceTouchId`,
    via: 'parts',
    prepare: (drive) => signedIn(drive),
    act: partsCall(
      `registry.get('device.resource').enabledDeviceTouchId({ deviceId: registry.get('rootScope').deviceUUID || registry.get('DeviceResource').getDeviceInfo().uuid, channelToken: 'huella-1' })`,
    ),
    told: partsTold,
    effects: routeEffects(`${WS}device/enabledDeviceTouchId`),
  },
  {
    action: 'device.resource.pushEnrollment',
    path: `${WS}device/pushenrollment`,
    via: 'parts',
    prepare: (drive) => signedIn(drive),
    act: partsCall(`registry.get('device.resource').pushEnrollment({ pushEnrrollmentID: 'push-0001' })`),
    told: partsTold,
    effects: routeEffects(`${WS}device/pushenrollment`),
  },
  {
    action: 'homePage.resource.requestNewProduct',
    path: `${WS}home/requestNewProduct`,
    via: 'parts',
    act: partsCall(`registry.get('homePage.resource').requestNewProduct(${JSON.stringify(LOAN_REQUEST)})`),
    prepare: async () => undefined,
    told: partsTold,
    effects: routeEffects(`${WS}home/requestNewProduct`),
  },
  {
    action: 'authorizer.resource.approveTransactions',
    path: `${WS}authorizer/approveTransactions`,
    via: 'screen',
    async prepare(drive) {
      await companySignedIn(drive, '1001', 'carlos.gomez');
      await drive.page.evaluate(`window.__ryxSimulator.registry.get('$state').go('PENDING_TRANSACTIONS', { id: '900101', action: 'APPROVED' })`);
      await drive.page.locator('dialog[open] .pending-detail .pending-proposed').waitFor({ timeout: 15_000 });
    },
    act: (drive) => drive.page.locator('dialog[open]').getByRole('button', { name: 'Aprobar' }).click({ timeout: 2_000 }),
    async told(drive) {
      const told = await dialogTold(drive.page);
      if (told !== 'none') return told;
      return (await drive.page.locator('dialog[open]').getByText('Su requerimiento se ha ejecutado con exito').count()) ? 'success' : 'none';
    },
    effects: routeEffects(`${WS}authorizer/approveTransactions`),
  },
  partsRow(
    'payee.resource.addPayee',
    `${WS}payee/addPayee`,
    `registry.get('payee.resource').addPayee(${JSON.stringify({
      PayeesInfo: { contractNumber: '2009988776', payeeType: 'BANK', type: 'SAVINGS', alias: 'Luisa', customerName: 'Luisa Méndez', currency: 'DOP', sendNotification: false, notificationInfo: '', comment: '' },
    })})`,
  ),
  partsRow(
    'payee.resource.editPayee',
    `${WS}payee/editPayee`,
    `registry.get('payee.resource').editPayee({ PayeesInfo: { payeeID: '${JUAN}', alias: 'Juan - Nómina', sendNotification: false, comment: 'Pago' } })`,
  ),
  partsRow('payee.resource.deletePayee', `${WS}payee/deletePayee`, `registry.get('payee.resource').deletePayee({ payeeID: '${JUAN}', payeeType: 'BANK' })`),
  {
    action: 'creditCard.resource.processLostStolen',
    path: `${WS}cab/processloststolen`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      const page = drive.page;
      await enterState(page, 'CC_OPERATION_LOSTSTOLEN');
      await page.getByRole('button', { name: /Visa Clásica/ }).click();
      await page.getByRole('button', { name: 'Reportar Perdída' }).click();
      await page.locator('dialog .confirm-modal').waitFor({ state: 'visible', timeout: 15_000 });
    },
    act: (drive) => drive.page.locator('dialog .confirm-modal .confirm-modal__yes').click({ timeout: 2_000 }),
    async told(drive) {
      const told = await dialogTold(drive.page);
      if (told !== 'none') return told;
      // The error dialog tells a failed or unknown report; the card's own note may come first.
      return (await drive.page.locator('#card-0 .cc-status', { hasText: 'BLOQUEADA' }).first().isVisible()) ? 'success' : 'none';
    },
    effects: routeEffects(`${WS}cab/processloststolen`),
  },
  partsRow(
    'creditCard.resource.processActivateBlock',
    `${WS}cab/processactivateblock`,
    `registry.get('creditCard.resource').processActivateBlock({ CreditCards: [{ creditCardId: ${ANA_CARD}, use: 'Internacional', action: 'BLOCK' }] })`,
  ),
  partsRow(
    'creditCard.resource.processTravelReport',
    `${WS}cab/processtravelreport`,
    `registry.get('creditCard.resource').processTravelReport({ CreditCards: [{ creditCardId: ${ANA_CARD}, action: 'TRAVEL', country: 'US', startAt: '2027-01-05T04:00:00.000Z', endAt: '2027-01-09T04:00:00.000Z' }] })`,
  ),
  {
    action: 'checks.resource.submitVoidCheck',
    path: `${WS}checks/submitVoidCheck`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      const page = drive.page;
      await enterState(page, 'STOP_PAYMENT');
      await chooseRow(page, 'accountSelected', 'Cuenta Corriente');
      await page.locator('#stop-checkNumber').fill('120');
      await page.locator('#stop-beneficiary').fill('Juan Pérez');
      await page.locator('#stop-amount').fill('1500');
      await chooseRow(page, 'reason', 'Robo');
      await page.locator('#stop-comment').fill('Talonario robado');
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByText('Confirmar Suspensión').waitFor({ timeout: 15_000 });
    },
    act: (drive) => drive.page.locator('#confirmation').getByRole('button', { name: 'Continuar' }).click({ timeout: 2_000 }),
    async told(drive) {
      const told = await dialogTold(drive.page);
      if (told !== 'none') return told;
      // Every step is in the page; only the shown one tells.
      return (await drive.page.getByText('Comprobante de Suspensión').first().isVisible()) ? 'success' : 'none';
    },
    effects: routeEffects(`${WS}checks/submitVoidCheck`),
  },
  partsRow(
    'checks.resource.submitPCCheck',
    `${WS}checks/submitPCCheck`,
    `registry.get('checks.resource').submitPCCheck({ CheckInfo: { accountNumber: '${ANA.checking}', number: 88, issueDate: '2027-01-05T04:00:00.000Z', amount: '2500.50', concept: '', enterpriceId: null }, payeeInfo: { identificationType: 'CEDULA', identificationNumber: '00112345678', name: 'María', comment: '' } })`,
  ),
  partsRow(
    'goals.resource.createGoal',
    `${WS}pfm/createGoal`,
    `registry.get('goals.resource').createGoal(${JSON.stringify({
      form: 'CAR',
      cuanto_cuesta: 900000,
      marca: 'Marenta',
      modelo: 'Brisa',
      cuanto_deseas_ahorrar: 15000,
      fecha_estimada: '2028-01-15T04:00:00.000Z',
      link_de_referencia: 'https://autos.example/brisa',
      recibir_ofertas: true,
      requestId: 'a1b2c3d4e5f6a7b8',
    })})`,
  ),
  {
    action: 'goals.resource.editGoal',
    path: `${WS}pfm/editGoal`,
    via: 'parts',
    async prepare(drive) {
      await signedIn(drive);
      drive.memo.goal = await drive.page.evaluate(`(async () => {
        const list = await window.__ryxSimulator.registry.get('goals.resource').getGoals().$promise;
        return JSON.parse(JSON.stringify(list[1]));
      })()`);
    },
    act: (drive) => partsCall(`registry.get('goals.resource').editGoal(${JSON.stringify({ ...(drive.memo.goal as object), archived: true })})`)(drive),
    told: partsTold,
    effects: routeEffects(`${WS}pfm/editGoal`),
  },
  partsRow('goals.resource.deleteGoal', `${WS}pfm/deleteGoal`, `registry.get('goals.resource').deleteGoal('2')`),
  {
    action: 'remoteDeposit.resource.processRemoteDeposit',
    path: `${WS}rdeposit/processrdeposit`,
    via: 'parts',
    async prepare(drive) {
      await signedIn(drive);
      // The cheque's two sides are read first; the deposit then credits the account once.
      drive.memo.parsed = await drive.page.evaluate(`(async () => {
        const side = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(400).fill(7)])], { type: 'image/jpeg' });
        const form = new FormData();
        form.append('amount', '1250.75');
        form.append('accountId', '${ANA.checking}');
        form.append('file', side(), 'side0.jpg');
        form.append('file', side(), 'side1.jpg');
        const read = await window.__ryxSimulator.registry.get('remoteDeposit.resource').parserRemoteDepositImage(form).$promise;
        return JSON.parse(JSON.stringify(read));
      })()`);
      drive.memo.movements = drive.bank.movements(ANA.checking);
    },
    act(drive) {
      const parsed = drive.memo.parsed as { requestId: number; accountFrom: number; id: number };
      const body = { requestId: parsed.requestId, accountId: parsed.accountFrom, details: [{ id: parsed.id, priority: false, status: 'PENDIENTE' }] };
      return partsCall(`registry.get('remoteDeposit.resource').processRemoteDeposit(${JSON.stringify(body)})`)(drive);
    },
    told: partsTold,
    // A credited deposit leaves one movement on the account.
    effects: async (drive) => drive.bank.movements(ANA.checking) - Number(drive.memo.movements),
  },
  budgetRow('pfm.resource.createCustomerBudget', 'createCustomerBudget', (_budget, year) => BUDGET(year)),
  budgetRow('pfm.resource.updateCustomerBudget', 'updateCustomerBudget', (budget, year) => ({ ...BUDGET(year), Id: budget.Id, Description: 'Casa' })),
  budgetRow('pfm.resource.CopyCustomerBudget', 'copyCustomerBudget', (budget, year) => ({ Id: budget.Id, Year: year + 1, Description: 'Casa- copia' })),
  budgetRow('pfm.resource.deleteCustomerBudget', 'deleteCustomerBudget', (budget) => ({ Id: budget.Id })),
  budgetRow('pfm.resource.createBudgetDetail', 'createBudgetDetail', (budget) => ({ BudgetId: budget.Id, SubCategory: 'TAXI', Amount: 1200, Frecuency: 'WEEKLY', IsUnlimited: true })),
  partsRow(
    'payee.resource.editPayeeInterbanking',
    `${WS}payee/editPayeeInterbanking`,
    `registry.get('payee.resource').editPayeeInterbanking({ PayeesInfo: { payeeID: '7000001001', payeeType: 'INTERBANKING', alias: 'Pedro - Alquiler', sendNotification: false } })`,
  ),
  partsRow(
    'auth.resource.registerSecurityQuestions',
    '/auth/api/auth/RegisterProfileSecurityQuestions',
    `registry.get('auth.resource').registerSecurityQuestions(${JSON.stringify({
      SecurityQuestions: [
        { Question: '¿Cuál es el nombre de su primera mascota?', Answer: 'Canelo' },
        { Question: '¿En qué ciudad nació su madre?', Answer: 'Santiago' },
        { Question: '¿Cuál fue el nombre de su primera escuela?', Answer: 'San José' },
      ],
    })})`,
  ),
  partsRow(
    'auth.resource.updateAvatar',
    `${WS}customer/updateCustomerAvatarFromBase64`,
    `registry.get('auth.resource').updateAvatar({ base64image: '${AVATAR}' })`,
  ),
  {
    action: 'auth.resource.deleteAvatar',
    path: `${WS}customer/deleteCustomerAvatar`,
    via: 'parts',
    async prepare(drive) {
      await signedIn(drive);
      setAvatar('ana.rodriguez', AVATAR);
    },
    act: partsCall(`registry.get('auth.resource').deleteAvatar()`),
    told: partsTold,
    // Sent with GET: the change is read off the bank's state, the picture gone.
    effects: async () => (avatarOf('ana.rodriguez') === '' ? 1 : 0),
  },
  pfmRow('pfm.resource.updateBudgetDetail', 'updateBudgetDetail', NEW_LINE, (line) => ({ ...line, Frecuency: 'MONTHLY', FrecuencyId: 4, QtyRepeat: 1 })),
  pfmRow('pfm.resource.deleteBudgetDetail', 'deleteBudgetDetail', NEW_LINE, (line) => ({ Id: line.Id })),
  pfmRow('pfm.resource.editCustomerFinancialTransaction', 'editCustomerFinancialTransaction', PURCHASE, (item) => ({ Id: item.Id, SubCategoryId: 102, Comment: 'Mesa del comedor' })),
  pfmRow('pfm.resource.addTransactionReceipt', 'addTransactionReceipt', PURCHASE, (item) => ({
    transactionId: item.Id,
    Image: { Name: `${String(item.Id)}-01-02-2026-09-05-07.jpg`, Path: '', Content: '/9j/4AAQ' },
  })),
  pfmRow('pfm.resource.deleteTransactionReceipt', 'deleteTransactionReceipt', PURCHASE_WITH_RECEIPT, (item) => ({ TransactionId: item.Id, Sequence: 1 })),
  pfmRow('pfm.resource.addCustomerFinancialTransaction', 'addCustomerFinancialTransaction', 'Promise.resolve({})', () => ({ Amount: 350, Comment: 'Almuerzo', SubCategoryId: 102 })),
];

/** Actions that change something at the bank though they are sent with GET. */
export const WRITING_READS: readonly string[] = ['auth.resource.deleteAvatar'];

/**
 * Actions sent with POST that change nothing at the bank (searches, checks, lists asked for
 * with a body): no row, as there is no change to count.
 */
export const CHANGE_NOTHING: Readonly<Record<string, string>> = {
  'homePage.resource.getBranches': 'branches near a position',
  'homePage.resource.getATMBranchesCloseToMe': 'cash machines near a position',
  'payee.resource.validatePayee': 'checks an account number',
  'payee.resource.validatePayeeWithVeil': 'checks an account number',
  'payments.resource.checkTransaction': 'prices a transaction; its submit is the write',
  'creditCard.resource.creditCardsForActivateBlock': 'lists cards',
  'creditCard.resource.creditCardsForTravel': 'lists cards',
  'creditCard.resource.creditCardsForlostStolen': 'lists cards',
  'remoteDeposit.resource.parserRemoteDepositImage': 'reads a cheque picture',
  'pfm.resource.GetCustomerCategoryFinancialTransactions': 'lists card purchases by category',
  'pfm.resource.GetCustomerFinancialTransaction': 'reads one card purchase',
  'pfm.resource.GetCustomerFinancialTransactions': 'lists card purchases',
  'pfm.resource.PersonalFinancialManager': 'the bank answers an empty list and keeps nothing',
};

/**
 * Writing actions whose route (given beside) the sandbox does not have yet, so that no change can
 * be counted; the coverage tests fail as soon as the route exists and the action has no row.
 */
export const NO_ROUTE_YET: Readonly<Record<string, string>> = {
  'authorizer.resource.addAuthorizationRequest': '/wsapp/api/v1/authorizer/addAuthorizationRequest',
  'autoPayment.resource.add': '/wsapp/api/v1/autopayment/',
  'remoteDeposit.resource.remoteDeposit': '/wsapp/api/v1/rdeposit/remoteDeposit',
};

/**
 * Writing actions the sandbox answers but the fault suite does not drive yet, each with what is
 * missing; every one is owed a row.
 */
export const NOT_DRIVEN_YET: Readonly<Record<string, string>> = {
  'payments.resource.sendReceipt': 'the e-mailed receipt of a voucher: its row needs a paid transaction on screen first',
};

/**
 * Rows driven through the app's clients rather than through a screen: a screen of the app sends
 * most of these writes, and each such owes a row through it (the double tap is tried only there).
 */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [
  'alert.resource.changeMessageStatus',
  'alert.resource.createNewMessage',
  'alert.resource.deleteMessages',
  'alert.resource.reply',
  'auth.resource.deleteAvatar',
  'auth.resource.initLogin',
  'auth.resource.registerSecurityQuestions',
  'auth.resource.updateAvatar',
  'checks.resource.submitPCCheck',
  'creditCard.resource.processActivateBlock',
  'creditCard.resource.processTravelReport',
  'customerServices.resource.UpdateContractStatus',
  'customerServices.resource.createAppointment',
  'device.resource.asignDevicePIN',
  'device.resource.deviceDelete',
  'device.resource.enabledDeviceTouchId',
  'device.resource.pushEnrollment',
  'goals.resource.createGoal',
  'goals.resource.deleteGoal',
  'goals.resource.editGoal',
  'homePage.resource.requestNewProduct',
  'logout.resource.logOut',
  'payee.resource.addPayee',
  'payee.resource.deletePayee',
  'payee.resource.editPayee',
  'payee.resource.editPayeeInterbanking',
  'pfm.resource.CopyCustomerBudget',
  'pfm.resource.addCustomerFinancialTransaction',
  'pfm.resource.addTransactionReceipt',
  'pfm.resource.createBudgetDetail',
  'pfm.resource.createCustomerBudget',
  'pfm.resource.deleteBudgetDetail',
  'pfm.resource.deleteCustomerBudget',
  'pfm.resource.deleteTransactionReceipt',
  'pfm.resource.editCustomerFinancialTransaction',
  'pfm.resource.updateBudgetDetail',
  'pfm.resource.updateCustomerBudget',
  'remoteDeposit.resource.processRemoteDeposit',
];
