/**
 * Push notifications on the phone: sets up the push plug-in, registers the phone's push
 * identifier with the bank while a user is signed in, and handles each notification by its
 * type. A one-time code ("TOKEN") is only handed on as an event: the security challenge, while
 * one is open, puts it into its code field; with none open nobody takes it. A purchase or
 * cash-withdrawal notice opens a dialog with its details and a map; any other, a plain dialog.
 *
 * The plug-in is set up again at every sign-in (so the identifier is registered again), and the
 * subscriptions of the previous set-up are ended first: one notification is handled once.
 * Action links of a notification open only `https:` addresses of the bank's own hosts.
 */
import '../resources/device.resource';
import '../resources/auth.resource';
import '../services/crashTrace.service';
import { defineController, type ViewContext } from '../core/controller';
import { isRecord } from '../core/isRecord';
import type { Constants } from '../constants';
import type { PushNotification, PushObject, PushOptions, PushRegistration } from '../platform/push';
import { PUSH_TOKEN_EVENT } from '../commons/modals/pinModal.controller';
import { replySucceeded } from '../http/reply';

export const NOTIFICATION_ERROR = '0000-PUSH_NOTIFICATION_ERROR';
export const REGISTRATION_ERROR = '0000-PUSH_REGISTRATION_ERROR';
export const PURCHASE_TYPES: readonly string[] = ['BUYING-IN-COMMERCE', 'CASH-WITHDRAWALS'];

/** The plug-in's options by platform. */
export function pushOptions(senderID: number | string): PushOptions {
  return {
    android: { sound: 'true', vibrate: 'true', forceShow: 'true', senderID: String(senderID) },
    ios: { alert: 'true', badge: 'true', sound: 'true' },
    windows: {},
  };
}

/** The notification with the members of `additionalData` copied onto it. */
export function flatten(notification: unknown): PushNotification {
  const base: PushNotification = isRecord(notification) ? { ...(notification as PushNotification) } : {};
  const extra = base.additionalData;
  if (isRecord(extra)) {
    for (const [name, value] of Object.entries(extra)) {
      if (name !== '__proto__' && name !== 'constructor' && name !== 'prototype') base[name] = value;
    }
  }
  return base;
}

/** The hosts whose links a notification may open: those of the bank's addresses in the build settings. */
export function bankHosts(constants: Pick<Constants, 'WEBADDRESS' | 'DESKTOP_LOGIN_URL' | 'HOST'>): string[] {
  const hosts = new Set<string>();
  for (const address of [constants.WEBADDRESS, constants.DESKTOP_LOGIN_URL, constants.HOST]) {
    try {
      const url = new URL(address);
      if (url.protocol === 'https:') hosts.add(url.hostname.toLowerCase());
    } catch {
      // Not an address: no host from it.
    }
  }
  return [...hosts];
}

/** Whether a notification's link may be opened: `https:` on one of the bank's hosts, no user part. */
export function isBankLink(link: unknown, hosts: readonly string[]): boolean {
  if (typeof link !== 'string') return false;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'https:' && url.username === '' && url.password === '' && hosts.includes(url.hostname.toLowerCase());
  } catch {
    return false;
  }
}

/** An action button of a notification. */
export interface PushAction {
  title: string;
  link: string;
  statusClass?: string;
}

/** The actions whose links may be opened; the others are left out. */
export function bankActions(actions: unknown, hosts: readonly string[]): PushAction[] {
  if (!Array.isArray(actions)) return [];
  return actions.flatMap((item): PushAction[] => {
    if (typeof item !== 'object' || item === null) return [];
    const { title, link, statusClass } = item as Record<string, unknown>;
    if (typeof title !== 'string' || !isBankLink(link, hosts)) return [];
    return [{ title, link: (link as string).trim(), ...(typeof statusClass === 'string' && /^[\w -]{1,40}$/.test(statusClass) ? { statusClass } : {}) }];
  });
}

export interface NotificationView extends ViewContext {
  /** Sets up the plug-in (again); nothing without one. */
  init(): void;
  onRegistration(data: PushRegistration): void;
  proccessNotification(notification: unknown): void;
  onNotificationError(error: unknown): void;
  onRegistrationError(error: unknown): void;
  /** Opens a notification's link when it is one of the bank's. */
  openLink(link: unknown): boolean;
}

const withCode = (error: unknown, code: string): Record<string, unknown> => {
  // An Error's name and message are not its own enumerable fields: they are copied by name.
  const record: Record<string, unknown> =
    error instanceof Error
      ? { name: error.name, message: error.message }
      : typeof error === 'object' && error !== null
        ? { ...(error as Record<string, unknown>) }
        : { message: String(error ?? '') };
  if (record.CODE === undefined || record.CODE === null || record.CODE === '') record.CODE = code;
  return record;
};

/** The two dialog pages, fetched with the first notification of their kind. */
export const dialogPages = {
  purchase: () => import('../commons/modals/comercePendModal.vue'),
  plain: () => import('../commons/modals/pushNotification.vue'),
};

export default defineController(
  'notificationController',
  ['device', 'device.resource', 'auth.resource', 'modal', 'crashReports.service', 'CONSTANTS'],
  (d, ctx) => {
    const hosts = bankHosts(d.CONSTANTS);
    let push: PushObject | null = null;
    let stopped = false;
    let subscriptions: Array<() => void> = [];

    // Notifications whose dialog page could not be fetched, waiting for the phone to be back.
    let retries: Array<() => void> = [];

    /**
     * Opens a notification's dialog. Its page loads with the first notification of its kind; when
     * that load fails (the phone off line), the notification is kept and shown once the phone is
     * on line again or the app comes back to the front.
     */
    function show(notification: PushNotification, purchase: boolean): void {
      dialogPages[purchase ? 'purchase' : 'plain']().then(
        (module) => {
          if (stopped) return;
          const dialog = d.modal.open({
            component: module.default,
            size: 'lg',
            props: { payload: notification, actions: bankActions(notification.actions, hosts), openLink: view.openLink },
          });
          dialog.result.catch(() => undefined);
        },
        (error: unknown) => {
          if (stopped) return;
          view.onNotificationError(error);
          const offs: Array<() => void> = [];
          const cancel = () => {
            for (const off of offs.splice(0)) off();
            retries = retries.filter((waiting) => waiting !== cancel);
          };
          const again = () => {
            cancel();
            show(notification, purchase);
          };
          offs.push(d.device.on('online', again), d.device.on('resume', again));
          retries.push(cancel);
        },
      );
    }

    const view: NotificationView = {
      fields: {},
      lists: {},
      init() {
        const plugin = d.device.pushPlugin?.() ?? null;
        if (!plugin) return;
        // The previous set-up's handlers end before the new ones start.
        for (const off of subscriptions.splice(0)) off();
        push = plugin.init(pushOptions(d.CONSTANTS.pushNotificationSenderID));
        subscriptions = [
          push.on('registration', (data) => view.onRegistration(data)),
          push.on('notification', (data) => view.proccessNotification(data)),
          push.on('error', (error) => view.onNotificationError(error)),
        ];
      },
      onRegistration(data) {
        const id = typeof data?.registrationId === 'string' ? data.registrationId.trim() : '';
        if (!id || !d['auth.resource'].isLogged()) return;
        // A refusal that came as a successful reply is a failed registration too.
        d['device.resource'].pushEnrollment({ pushEnrrollmentID: id }).$promise.then(
          (reply: unknown) => {
            if (!replySucceeded(reply)) view.onRegistrationError(reply);
          },
          (error: unknown) => view.onRegistrationError(error),
        );
      },
      proccessNotification(raw) {
        const notification = flatten(raw);
        const type = typeof notification.type === 'string' ? notification.type : '';
        if (type === 'TOKEN') {
          ctx.root.events.emit(PUSH_TOKEN_EVENT, notification);
          return;
        }
        show(notification, PURCHASE_TYPES.includes(type));
      },
      onNotificationError(error) {
        d['crashReports.service'].report(withCode(error, NOTIFICATION_ERROR), false);
      },
      onRegistrationError(error) {
        d['crashReports.service'].report(withCode(error, REGISTRATION_ERROR), false);
      },
      openLink(link) {
        if (!isBankLink(link, hosts)) return false;
        d.device.openInAppBrowser((link as string).trim(), '_system');
        return true;
      },
    };

    // Set up now, and again each time a user becomes signed in.
    let signedIn = d['auth.resource'].isLogged();
    ctx.state.onSuccess(() => {
      if (stopped) return;
      const now = d['auth.resource'].isLogged();
      if (now && !signedIn) view.init();
      signedIn = now;
    });
    view.init();
    ctx.onLeave(() => {
      stopped = true;
      for (const off of subscriptions.splice(0)) off();
      for (const cancel of [...retries]) cancel();
    });
    return view;
  },
);
