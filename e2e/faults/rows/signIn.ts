/** The sign-in road's writes and the sign-out. */
import { fillSignIn, partsRow, PASSWORD, routeEffects, screenTold, signedIn, signInButton, state, WS } from '../drive';
import type { WriteRow } from '../writeFaults';

/** The outcome of the sign-in road: the home is success; otherwise the error dialog tells. */
const signInTold = screenTold(async (page) => (await state(page)) === 'private');

export const ROWS: readonly WriteRow[] = [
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
    told: screenTold(async (page) => !(await page.locator('dialog[open] .password-change-modal').count())),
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
  partsRow({ action: 'logout.resource.logOut', path: `${WS}home/signOut`, call: `registry.get('logout.resource').logOut()` }),
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [];
