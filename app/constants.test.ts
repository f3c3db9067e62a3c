import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildConstants, loadBuildSettings } from '../scripts/constants';
import { CONSTANT_KEYS, CONSTANTS, resolveConstants, type Constants } from './constants';
import { Registry } from './core/registry';

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = readFileSync(path.join(ROOT, 'config/constants.template.jsonc'), 'utf8');
const DEV_SETTINGS = loadBuildSettings(path.join(ROOT, 'config/build-settings.json'), '2024-01-01T00:00:00.000Z');
const built = (changes: Record<string, unknown>): Constants => buildConstants(TEMPLATE, { ...DEV_SETTINGS, ...changes });

describe('CONSTANTS', () => {
  it.each<[keyof Constants, unknown]>([
    ['requestTimeOut', 120000],
    ['exceptionsReportLimit', 10000],
    ['cookie_settings_name', 'RYX_COOKIE_SETTINGS'],
    ['sessionAuthObjectLabel', 'auth'],
    ['logInRouterUrl', 'login'],
    ['logOutRoutUrl', 'logOut'],
    ['homeRouterUri', 'anonymous'],
    ['loggedInHomeUrl', 'private'],
    ['logOutUrl', 'home/signOut'],
    ['getLegalContractForTouchID', ''],
    ['SMS_ADDRESS_FROM', '""'],
    ['appChannel', 'MBANKING.APP'],
    ['lang', 'es'],
    ['langCode', 'es-do'],
    ['useDeviceLang', false],
    ['collectTranslations', true],
    ['serverExpirationTime', 0],
    ['PASSWORD_COMPLEXITY_EVALUATOR_ENABLED', true],
    ['PASSWORD_COMPLEXITY_MIN_SCORE', 75],
    ['MIN_PASSWORD_LENGTH', 6],
    ['defaulfSplash', 'MERUTA/img/splash/default.png'],
    ['payeeTypes', ['BANK', 'BILLER', 'INTERBANKING', 'REGIONALSIP', 'WIRELESS']],
    ['chartColors', ['#005B99', '#1EB53A', '#F7D917', '#696969', '#fff']],
    ['baseCurrency', { buyPrice: '1', salePrice: '1', currencyFrom: 'RD$', currencyFromName: 'PESOS', currencyTo: 'RD$' }],
    ['inAppBrowserDefauts', { location: 'yes', clearcache: 'no', toolbar: 'yes', toolbarposition: 'top' }],
    ['authOverride', {}],
  ])('%s is %j', (key, value) => {
    expect(CONSTANTS[key]).toEqual(value);
  });

  it.each<[keyof Constants, string]>([
    ['authApiUrl', '/auth/api/auth/init/'],
    ['initLogin', '/auth/api/auth/initLogin'],
    ['pswChng', '/auth/api/auth/changepassword'],
    ['getSecurityQuestionList', '/auth/api/auth/ListSecurityQuestionsTemplate'],
    ['registerSecurityQuestions', '/auth/api/auth/RegisterProfileSecurityQuestions'],
    ['wsUrl', '/wsapp/api/v1/'],
    ['wsUrlHome', '/wsapp/api/v1/home/'],
    ['wsUrlSummary', '/wsapp/api/v1/summary/'],
    ['wsUrlAccount', '/wsapp/api/v1/account/'],
    ['wsUrlAuthorizer', '/wsapp/api/v1/authorizer/'],
    ['wsUrlChecks', '/wsapp/api/v1/checks/'],
    ['wsUrlRate', '/wsapp/api/v1/rate/'],
    ['wsUrlDevice', '/wsapp/api/v1/device/'],
    ['wsUrlCostumers', '/wsapp/api/v1/customer/'],
    ['wsUrlPayee', '/wsapp/api/v1/payee/'],
    ['wsCashrequest', '/wsapp/api/v1/cashrequest/'],
    ['wsUrlPayments', '/wsapp/api/v1/payments/'],
    ['wsSummaryAccountsStats', '/wsapp/api/v1/summary/accountsStats'],
    ['wsCreditCard', '/wsapp/api/v1/cab/'],
    ['customerServices', '/wsapp/api/v1/customerservices/'],
    ['remoteDeposit', '/wsapp/api/v1/rdeposit/'],
    ['autoPayment', '/wsapp/api/v1/autopayment/'],
    ['alert', '/wsapp/api/v1/alerts/'],
    ['newFeaturesUrl', '/wsapp/api/v1/newFeatures/'],
    ['scheduledTransactions', '/wsapp/api/v1/scheduledTransactions/'],
    ['pfm', '/wsapp/api/v1/pfm/'],
    ['addTransactionReceipt', '/wsapp/api/v1/pfm/addTransactionReceipt'],
    ['getAvatar', '/wsapp/api/v1/customer/GetCustomerAvatar'],
    ['updateAvatar', '/wsapp/api/v1/customer/updateCustomerAvatarFromBase64'],
    ['deleteAvatar', '/wsapp/api/v1/customer/deleteCustomerAvatar'],
  ])('%s is the full address of %s on the backend host', (key, pathOnHost) => {
    expect(CONSTANTS.HOST).toMatch(/^https?:\/\/[^/]+$/);
    expect(CONSTANTS[key]).toBe(CONSTANTS.HOST + pathOnHost);
  });

  it('signs out at the API root followed directly by the relative sign-out path', () => {
    expect(CONSTANTS.wsUrl + CONSTANTS.logOutUrl).toBe(`${CONSTANTS.HOST}/wsapp/api/v1/home/signOut`);
  });

  it('offers identity card, passport and tax-payer number in this order; the passport takes letters', () => {
    expect(CONSTANTS.identificationsTypes).toEqual([
      { label: 'Cédula', value: 'CEDULA', minLength: 11, maxLength: 11, placeholder: 'No. Cédula', type: 'tel', pattern: '[0-9]*' },
      { label: 'Pasaporte', value: 'PASAPORTE', minLength: 9, maxLength: 9, placeholder: 'No. Pasaporte', type: 'text' },
      { label: 'RNC', value: 'RNC', minLength: 9, maxLength: 9, placeholder: 'No. RNC', type: 'tel', pattern: '[0-9]*' },
    ]);
    expect('pattern' in CONSTANTS.identificationsTypes[1]).toBe(false);
  });

  it('restarts on addresses of the shell page itself', () => {
    const page = window.location.href.replace(/#.*$/, '');
    expect([CONSTANTS.homeUrl, CONSTANTS.logInUrl]).toEqual([`${page}#/anonymous`, `${page}#/login`]);
  });

  it('holds exactly the keys of the record type, and none of the keys it is known not to hold', () => {
    expect(Object.keys(CONSTANTS).sort()).toEqual([...CONSTANT_KEYS].sort());
    expect(CONSTANTS.ImagePickerConfig).toBeUndefined();
    expect(CONSTANTS.goals).toBeUndefined();
  });

  it('has settings in the forms the readers rely on', () => {
    expect(CONSTANTS.appID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i);
    expect(CONSTANTS.buildDate).not.toBe('');
    expect(typeof CONSTANTS.debugMode).toBe('boolean');
    expect(Number.isInteger(CONSTANTS.pushNotificationSenderID)).toBe(true);
    expect(CONSTANTS.PFM_CDN).toMatch(/^https?:\/\/.+\/$/);
    expect(CONSTANTS.DESKTOP_LOGIN_URL).toMatch(/^https?:\/\//);
  });

  it.each<[string, (record: Constants) => void]>([
    ['a top-level value', (record) => Object.assign(record, { requestTimeOut: 1 })],
    ['a member of a nested record', (record) => Object.assign(record.baseCurrency, { buyPrice: '2' })],
    ['an entry of a list', (record) => (record.payeeTypes as string[]).push('OTHER')],
    ['a record inside a list', (record) => Object.assign(record.identificationsTypes[0], { maxLength: 99 })],
    ['the override record', (record) => Object.assign(record.authOverride, { Token: 'x' })],
  ])('cannot be changed: %s', (_case, change) => {
    expect(() => change(CONSTANTS)).toThrow(TypeError);
  });

  it('is the record the registry hands out under CONSTANTS', () => {
    expect(new Registry().get('CONSTANTS')).toBe(CONSTANTS);
  });
});

describe('resolveConstants', () => {
  it('talks to the page\'s own origin when the build names no host', () => {
    const record = resolveConstants(built({ HOST: '' }), 'https://bank.test:8443/app/index.html?v=2#/QUERY_BANK');
    expect(record).toMatchObject({
      HOST: 'https://bank.test:8443',
      authApiUrl: 'https://bank.test:8443/auth/api/auth/init/',
      wsUrlPayee: 'https://bank.test:8443/wsapp/api/v1/payee/',
      PFM_CDN: 'https://bank.test:8443/HelpImages/MerchantsLogos/',
      logOutUrl: 'home/signOut',
      getLegalContractForTouchID: '',
      homeUrl: 'https://bank.test:8443/app/index.html?v=2#/anonymous',
      logInUrl: 'https://bank.test:8443/app/index.html?v=2#/login',
    });
  });

  it('keeps the build\'s host when one is named, also for backend paths', () => {
    const record = resolveConstants(
      built({ HOST: 'https://api.bank.test', PFM_CDN: '/HelpImages/MerchantsLogos/', MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png' }),
      'http://localhost:5173/',
    );
    expect([record.HOST, record.wsUrl, record.PFM_CDN, record.mapTileUrl]).toEqual([
      'https://api.bank.test',
      'https://api.bank.test/wsapp/api/v1/',
      'https://api.bank.test/HelpImages/MerchantsLogos/',
      'https://api.bank.test/tiles/{z}/{x}/{y}.png',
    ]);
  });

  it.each([
    ['an absolute restart address', { LOG_IN_URL: 'https://web.bank.test/#/login' }, 'logInUrl', 'https://web.bank.test/#/login'],
    ['an absolute logo folder', { PFM_CDN: 'https://cdn.bank.test/HelpImages/MerchantsLogos/' }, 'PFM_CDN', 'https://cdn.bank.test/HelpImages/MerchantsLogos/'],
    ['an empty tile address', { MAP_TILE_URL: '' }, 'mapTileUrl', ''],
  ] as const)('leaves %s as it is', (_case, changes, key, expected) => {
    expect(resolveConstants(built(changes), 'https://page.test/')[key]).toBe(expected);
  });

  it.each(['file:///android_asset/www/index.html', 'about:blank'])('fails without a host on a page without a web origin (%s)', (page) => {
    expect(() => resolveConstants(built({ HOST: '' }), page)).toThrow(/no backend host/);
  });
});
