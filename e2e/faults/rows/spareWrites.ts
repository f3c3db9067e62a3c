/** Writes the clients offer that no screen sends, called through the app's parts. */
import { ANA, partsRow, WS } from '../drive';
import type { WriteRow } from '../writeFaults';

/**
 * The account numbers are put into the call strings when this module loads, so each `call` is
 * finished source text that looks up its client in `registry` when it runs.
 */
export const ROWS: readonly WriteRow[] = [
  partsRow({
    action: 'authorizer.resource.addAuthorizationRequest',
    path: `${WS}authorizer/addAuthorizationRequest`,
    call: `registry.get('authorizer.resource').addAuthorizationRequest({ accountNumber: '${ANA.checking}', amount: '1500.00', comment: 'Pago a suplidor' })`,
  }),
  partsRow({
    action: 'autoPayment.resource.add',
    path: `${WS}autopayment/`,
    call: `registry.get('autoPayment.resource').add({ accountFrom: '${ANA.savings}', payeeID: '4000012345', day: 15 })`,
  }),
  partsRow({
    action: 'remoteDeposit.resource.remoteDeposit',
    path: `${WS}rdeposit/remoteDeposit`,
    call: `registry.get('remoteDeposit.resource').remoteDeposit({ accountId: '${ANA.checking}', amount: '1250.75' })`,
  }),
];

/**
 * Stays empty while no screen sends these writes; an action belongs here once a screen sends it
 * but its row still goes through the client.
 */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [];
