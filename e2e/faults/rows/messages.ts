/** Messages with the bank and appointments. */
import { inPage, partsRow, signedIn, WS } from '../drive';
import type { Drive, WriteRow } from '../writeFaults';

/** Signs in and keeps the number of Ana's first inbox message, for the message writes. */
async function signedInWithMessage(drive: Drive): Promise<void> {
  await signedIn(drive);
  const list = await inPage<{ Id: number }[]>(drive.page, `registry.get('alert.resource').getMessages({ TrayType: 'INBOX' }).$promise`);
  drive.memo.messageId = list[0].Id;
}

const messageId = (drive: Drive) => Number(drive.memo.messageId);

export const ROWS: readonly WriteRow[] = [
  partsRow({
    action: 'alert.resource.createNewMessage',
    path: `${WS}alerts/createNewMessage`,
    call: `registry.get('alert.resource').createNewMessage({ Subject: 'Consulta', Content: 'Hola, una consulta.', ReasonId: 1, ReasonName: 'CONSULTA' })`,
  }),
  partsRow({
    action: 'customerServices.resource.createAppointment',
    path: `${WS}customerservices/createAppointment`,
    call: `registry.get('customerServices.resource').createAppointment({ kind: 'phonecall', reasonId: 1, date: new Date(Date.now() + 2 * 86400000).toISOString(), message: 'Llamar en la tarde' })`,
  }),
  partsRow({
    action: 'alert.resource.changeMessageStatus',
    path: `${WS}alerts/changeMessageStatus`,
    prepare: signedInWithMessage,
    call: (drive) => `registry.get('alert.resource').changeMessageStatus({ messageId: ${messageId(drive)} })`,
  }),
  partsRow({
    action: 'alert.resource.deleteMessages',
    path: `${WS}alerts/deleteMessages`,
    prepare: signedInWithMessage,
    call: (drive) => `registry.get('alert.resource').deleteMessages([{ messageId: ${messageId(drive)} }])`,
  }),
  partsRow({
    action: 'alert.resource.reply',
    path: `${WS}alerts/reply`,
    prepare: signedInWithMessage,
    call: (drive) => `registry.get('alert.resource').reply({ Id: ${messageId(drive)}, Subject: 'Re', Content: 'Gracias.', ReasonId: 1, ReasonName: 'CONSULTA' })`,
  }),
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [
  'alert.resource.changeMessageStatus',
  'alert.resource.createNewMessage',
  'alert.resource.deleteMessages',
  'alert.resource.reply',
  'customerServices.resource.createAppointment',
];
