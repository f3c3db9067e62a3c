/** Security settings: PIN, fingerprint, push, unlinking the phone, security questions, the avatar and the quick sign-in. */
import { avatarOf, setAvatar } from '../../../sandbox/quickSignInState';
import { inPage, partsRow, signedIn, WS } from '../drive';
import type { WriteRow } from '../writeFaults';

/** A one-pixel picture, as the avatar is kept. */
const AVATAR = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/** The phone's device number as the app knows it. */
const DEVICE_ID = `(registry.get('rootScope').deviceUUID || registry.get('DeviceResource').getDeviceInfo().uuid)`;

export const ROWS: readonly WriteRow[] = [
  partsRow({ action: 'device.resource.asignDevicePIN', path: `${WS}device/asignDevicePIN`, call: `registry.get('device.resource').asignDevicePIN({ pin: '482913' })` }),
  partsRow({
    action: 'auth.resource.initLogin',
    path: '/auth/api/auth/initLogin',
    async prepare(drive) {
      // The first sign-in enrols the phone and leaves its device token in the secure store.
      await signedIn(drive);
      drive.memo.request = await inPage(
        drive.page,
        `(async () => ({
          AppId: registry.get('CONSTANTS').appID, UserName: 'ana.rodriguez', AuthMecanismMethod: 'TOUCHID',
          PreviewSesToken: await registry.get('auth.resource').getPreviewSesToken(),
          deviceID: ${DEVICE_ID},
        }))()`,
      );
    },
    call: (drive) => `registry.get('auth.resource').initLogin(${JSON.stringify(drive.memo.request)})`,
  }),
  partsRow({
    action: 'customerServices.resource.UpdateContractStatus',
    path: `${WS}customer/UpdateContractStatus`,
    call: `registry.get('customerServices.resource').UpdateContractStatus({ contractName: 'TOUCHID', status: true })`,
  }),
  partsRow({ action: 'device.resource.deviceDelete', path: `${WS}device/delete`, call: `registry.get('device.resource').deviceDelete()` }),
  partsRow({
    action: 'device.resource.enabledDeviceTouchId',
    path: `${WS}device/enabledDeviceTouchId`,
    call: `registry.get('device.resource').enabledDeviceTouchId({ deviceId: ${DEVICE_ID}, channelToken: 'huella-1' })`,
  }),
  partsRow({ action: 'device.resource.pushEnrollment', path: `${WS}device/pushenrollment`, call: `registry.get('device.resource').pushEnrollment({ pushEnrrollmentID: 'push-0001' })` }),
  partsRow({
    action: 'auth.resource.registerSecurityQuestions',
    path: '/auth/api/auth/RegisterProfileSecurityQuestions',
    call: `registry.get('auth.resource').registerSecurityQuestions(${JSON.stringify({
      SecurityQuestions: [
        { Question: '¿Cuál es el nombre de su primera mascota?', Answer: 'Canelo' },
        { Question: '¿En qué ciudad nació su madre?', Answer: 'Santiago' },
        { Question: '¿Cuál fue el nombre de su primera escuela?', Answer: 'San José' },
      ],
    })})`,
  }),
  partsRow({
    action: 'auth.resource.updateAvatar',
    path: `${WS}customer/updateCustomerAvatarFromBase64`,
    call: `registry.get('auth.resource').updateAvatar({ base64image: '${AVATAR}' })`,
  }),
  partsRow({
    action: 'auth.resource.deleteAvatar',
    path: `${WS}customer/deleteCustomerAvatar`,
    async prepare(drive) {
      await signedIn(drive);
      setAvatar('ana.rodriguez', AVATAR);
    },
    call: `registry.get('auth.resource').deleteAvatar()`,
    // Sent with GET: the change is read off the bank's state, the picture gone.
    effects: async () => (avatarOf('ana.rodriguez') === '' ? 1 : 0),
  }),
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [
  'auth.resource.deleteAvatar',
  'auth.resource.initLogin',
  'auth.resource.registerSecurityQuestions',
  'auth.resource.updateAvatar',
  'device.resource.asignDevicePIN',
  'device.resource.deviceDelete',
  'device.resource.enabledDeviceTouchId',
  'device.resource.pushEnrollment',
];
