/**
 * The client of the customer's products: the accounts list and statistics, an account's detail,
 * movements, statement periods, and the statement download.
 *
 * The statement download does not pass the HTTP client: the file handler saves the PDF, so the
 * download builds its own headers (the session token, `language` and `deviceID`, as the HTTP
 * layer sends them), counts itself on the loading veil and shows its own failures in the error
 * dialog. Its query values are percent-encoded, its file name is made of safe characters only,
 * and the file stays in the app's private storage. Whatever happens it ends with its veil
 * taken off and its promise settled.
 */
import type { Constants } from '../constants';
import { register } from '../core/registry';
import type { RootScope } from '../core/rootScope';
import type { HttpInterceptorService } from '../HttpInterceptor';
import type { HttpClient } from '../http/client';
import { percentEncode, valueText } from '../http/encoding';
import { TOKEN_HEADER, type BackendReply, type HeaderSet } from '../http/types';
import type { DeviceFiles } from '../platform/files';
import type { DirectoryHandle, DownloadResult, FileHandler } from '../services/fileHandler';
// The statement download saves through the file handler: it loads with this client.
import '../services/fileHandler';
import type { AuthResult } from './types/auth';
import type { CacheFactory } from './cache.config';
import { defineResource, readAction, readListAction, type ResourceClient } from './resource';
import {
  checkAccount,
  checkAccountDetail,
  checkAccountListEntry,
  checkAccountsStats,
  checkIdentificationType,
  checkStatementPeriod,
  checkTransactionPage,
  type AccountDetail,
  type AccountListEntry,
  type AccountsStats,
  type AccountSummary,
  type IdentificationTypeEntry,
  type StatementPeriod,
  type StatementRequest,
  type TransactionPage,
} from './types/accounts';
import { isRecord } from '../core/isRecord';
import { ENVELOPE, listReply, pickFields, recordReply } from './types/boundary';

/** Folder of the downloaded statements. */
export const STATEMENTS_DIRECTORY = 'acountStatements';
export const STATEMENT_MIME_TYPE = 'application/pdf';
export const DOWNLOAD_FAILED_CODE = '9996';
export const DOWNLOAD_FAILED_MESSAGE = 'Error descargando el archivo';
export const OPEN_FAILED_CODE = '9997';
export const OPEN_FAILED_MESSAGE = 'No se pudo abrir el archivo ';

type SummaryConstants = Pick<
  Constants,
  'wsUrlSummary' | 'wsSummaryAccountsStats' | 'wsUrlAccount' | 'wsUrlCostumers' | 'langCode' | 'useDeviceLang'
>;

export function summaryActions(c: SummaryConstants, token: HeaderSet) {
  const read = { headers: token, showLoadingVeil: true } as const;
  return {
    accountsStats: readAction<AccountsStats>({ ...read, url: c.wsSummaryAccountsStats, transformResponse: recordReply(checkAccountsStats) }),
    /** Further arguments travel as the query (`purpose`). */
    getAccounts: readListAction<AccountSummary>({ ...read, url: `${c.wsUrlSummary}summary/accounts`, transformResponse: listReply(checkAccount) }),
    getAccountList: readListAction<AccountListEntry>({
      ...read,
      url: `${c.wsUrlSummary}accountList`,
      transformResponse: listReply(checkAccountListEntry),
    }),
    /** `id`: the account number. */
    getAccountDetail: readAction<AccountDetail>({
      ...read,
      url: `${c.wsUrlSummary}summary/account/detail/:id`,
      transformResponse: recordReply(checkAccountDetail),
    }),
    searchTransactions: readAction<TransactionPage>({
      ...read,
      url: `${c.wsUrlAccount}searchTransactions`,
      transformResponse: recordReply(checkTransactionPage),
    }),
    getCreditCardStatement: readAction<TransactionPage>({
      ...read,
      url: `${c.wsUrlAccount}getCreditCardStatement`,
      transformResponse: recordReply(checkTransactionPage),
    }),
    getStatementDates: readListAction<StatementPeriod>({
      ...read,
      url: `${c.wsUrlAccount}getStatementDates`,
      transformResponse: listReply(checkStatementPeriod),
    }),
    getCreditCardStatementDates: readListAction<StatementPeriod>({
      ...read,
      url: `${c.wsUrlAccount}getCreditCardStatementDates`,
      transformResponse: listReply(checkStatementPeriod),
    }),
    getIdentificationTypeList: readListAction<IdentificationTypeEntry>({
      ...read,
      url: `${c.wsUrlCostumers}getIdentificationTypeList`,
      cache: 'pinfCache',
      transformResponse: listReply(checkIdentificationType),
    }),
  };
}

export type SummaryActions = ResourceClient<ReturnType<typeof summaryActions>>;

export interface StatementOperations {
  /**
   * Downloads the statement of an account for a period into the statements folder. Resolves
   * with the saved file; on failure shows the error dialog and rejects with the record shown
   * (the backend's reply, else `Code` "9996").
   */
  getAccountStatementDocument(request: StatementRequest): Promise<DownloadResult>;
  /**
   * Opens a downloaded statement as "application/pdf". When the phone cannot open it, shows the
   * error dialog with `Code` "9997" and rejects with that record.
   */
  openAccountStatementDocument(filePath: string): Promise<void>;
}

export type SummaryResource = SummaryActions & StatementOperations;

/** A value as file-name text: anything but letters, digits and "-" becomes "_". */
function safePart(value: unknown): string {
  return valueText(value).replace(/[^A-Za-z0-9-]/g, '_');
}

/** The statement's file name: account, start, "-to-", end, ".pdf", of safe characters only. */
export function statementFileName(request: StatementRequest): string {
  return `${safePart(request.accountNumber)}-${safePart(request.startDate)}-to-${safePart(request.endDate)}.pdf`;
}

/** The statement's address, each query value percent-encoded. */
export function statementAddress(wsUrlAccount: string, request: StatementRequest): string {
  const value = (v: unknown) => percentEncode(valueText(v));
  return (
    `${wsUrlAccount}getAccountStatementDownloadFile` +
    `?accountNumber=${value(request.accountNumber)}&startDate=${value(request.startDate)}&endDate=${value(request.endDate)}`
  );
}

/** What a failed download reports: the backend's reply when its body is one, else `prepared`. */
export function downloadFailureRecord(failure: unknown, prepared: BackendReply): BackendReply {
  if (typeof failure === 'string') return { ...prepared, MessageDetail: failure };
  if (!isRecord(failure) || typeof failure.body !== 'string') return prepared;
  try {
    const reply: unknown = JSON.parse(failure.body);
    if (isRecord(reply) && typeof reply.Code === 'string' && reply.Code !== '') return pickFields(reply, ENVELOPE) as BackendReply;
  } catch {
    // A body that is not JSON (an empty reply, a page of text): the prepared record stands.
  }
  return prepared;
}

/** How a failure of the file handler reads in a message. */
function failureText(failure: unknown): string | undefined {
  if (typeof failure === 'string' && failure !== '') return failure;
  if (isRecord(failure) && typeof failure.message === 'string' && failure.message !== '') return failure.message;
  return undefined;
}

export interface SummaryResourceDeps {
  constants: SummaryConstants;
  http: Pick<HttpClient, 'request'>;
  caches: Pick<CacheFactory, 'get'>;
  /** The session's token header set, and the stored session record read now. */
  token: HeaderSet;
  getAuthResult: () => AuthResult;
  veil: Pick<HttpInterceptorService, 'showLoadingVeil' | 'hideLoadingVeil' | 'showError'>;
  fileHandler: FileHandler;
  files: Pick<DeviceFiles, 'open'> | undefined;
  root: Pick<RootScope, 'deviceUUID'>;
  translate: (text: unknown) => string;
  /** The web view's language setting. */
  deviceLanguage?: () => string | undefined;
}

export function createSummaryResource(deps: SummaryResourceDeps): SummaryResource {
  const { constants, veil, translate } = deps;
  const actions = defineResource(
    { http: deps.http, caches: deps.caches, baseUrl: constants.wsUrlSummary },
    summaryActions(constants, deps.token),
  );

  /** The headers the HTTP layer would send, read now. */
  function statementHeaders(): Record<string, string> {
    const headers: Record<string, string> = {};
    const token = deps.getAuthResult().Token;
    if (typeof token === 'string' && token !== '') headers[TOKEN_HEADER] = token;
    headers.language = (constants.useDeviceLang ? deps.deviceLanguage?.() : undefined) || constants.langCode;
    if (deps.root.deviceUUID) headers.deviceID = deps.root.deviceUUID;
    return headers;
  }

  /** The download itself; every failure becomes the record to show. */
  async function download(request: StatementRequest): Promise<DownloadResult> {
    const prepared: BackendReply = { Code: DOWNLOAD_FAILED_CODE, Message: translate(DOWNLOAD_FAILED_MESSAGE), MessageDetail: '' };
    let directory: DirectoryHandle;
    try {
      // App-private storage: a statement is nobody else's business on the phone.
      directory = await deps.fileHandler(STATEMENTS_DIRECTORY, undefined, false);
    } catch (failure) {
      throw { ...prepared, Message: failureText(failure) ?? prepared.Message };
    }
    try {
      return await directory.makeFileFromUrl(
        statementAddress(constants.wsUrlAccount, request),
        statementHeaders(),
        null,
        statementFileName(request),
      );
    } catch (failure) {
      throw downloadFailureRecord(failure, prepared);
    }
  }

  async function getAccountStatementDocument(request: StatementRequest): Promise<DownloadResult> {
    veil.showLoadingVeil();
    let result: DownloadResult;
    try {
      result = await download(request);
    } catch (record) {
      veil.hideLoadingVeil();
      veil.showError(record as BackendReply);
      throw record;
    }
    veil.hideLoadingVeil();
    return result;
  }

  async function openAccountStatementDocument(filePath: string): Promise<void> {
    try {
      if (!deps.files) throw new Error('No file viewer');
      await deps.files.open(filePath, STATEMENT_MIME_TYPE);
    } catch {
      const message = translate(OPEN_FAILED_MESSAGE);
      const record: BackendReply = { Code: OPEN_FAILED_CODE, Message: message, MessageDetail: `${message}${filePath}` };
      veil.showError(record);
      throw record;
    }
  }

  return { ...actions, getAccountStatementDocument, openAccountStatementDocument };
}

declare module '../core/registry' {
  interface ServiceMap {
    'summary.resource': SummaryResource;
  }
}

register(
  'summary.resource',
  ['CONSTANTS', 'http', 'cacheFactory', 'auth.resource', 'HttpInterceptor', 'fileHandler', 'device', 'rootScope', 'translate'],
  (d) =>
    createSummaryResource({
      constants: d.CONSTANTS,
      http: d.http,
      caches: d.cacheFactory,
      token: d['auth.resource'].tokenHeader(),
      getAuthResult: () => d['auth.resource'].getAuthResult(),
      veil: d.HttpInterceptor,
      fileHandler: d.fileHandler,
      files: d.device.files,
      root: d.rootScope,
      translate: d.translate,
      deviceLanguage: () => (typeof navigator === 'undefined' ? undefined : navigator.language),
    }),
);
