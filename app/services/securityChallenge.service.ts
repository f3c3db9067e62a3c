/**
 * Where the HTTP layer hands replies that ask for a second proof (a security challenge) or for
 * a new password. Each entry point takes the whole reply, with its request configuration, and
 * gives the promise the caller's request follows, so screens never see the challenge.
 *
 * A challenge opens its dialog; the answered record then travels as the body member
 * `challenge` of the very same request, sent again through the whole HTTP chain, and the caller
 * gets that sending's outcome (another challenge opens another dialog). A refused challenge
 * fails the caller with "Token Required".
 *
 * A forced password change opens its dialog, which always ends by dismissal; the caller then
 * fails with "Cambio de contraseña requerido" and the session on the phone is ended, so a
 * session that must change its password is never left open.
 */
import type { Component } from 'vue';
import { register } from '../core/registry';
import type { ModalInstance, ModalService } from '../core/modal';
import type { HttpClient } from '../http/client';
import { isRecord } from '../core/isRecord';
import { isPlainRecord, type HttpResponse, type RequestConfig } from '../http/types';
import { challengeDialogFor, type ChallengePage, type PinModalController } from '../commons/modals/pinModal.controller';
import type { PasswordChgnModalController } from '../commons/modals/passwordChgnModal.controller';

export interface SecurityChallengeService {
  /** A reply whose `Code` holds "SEC-0001" or "SEC-0002"; its `Data` is the challenge. */
  challenge(reply: HttpResponse): Promise<HttpResponse>;
  /** A reply with `Code` "0003", or "0000" with a true `Data.mustChangePassword`. */
  passwordChange(reply: HttpResponse): Promise<HttpResponse>;
}

/** Message of the failure a caller gets when the challenge is not answered. */
export const CHALLENGE_REFUSED = 'Token Required';
/** Message of the failure a caller gets after the forced password change. */
export const PASSWORD_CHANGE_REFUSED = 'Cambio de contraseña requerido';

type PageFile = () => Promise<{ default: Component }>;

/**
 * The dialog pages' files. They load when a challenge or a forced change first comes (the reply
 * that asks for one has just arrived, so the phone is on line): until then they cost the start
 * nothing. The dialog opens once its page is at hand, so it shows whole.
 */
export const CHALLENGE_PAGES: Readonly<Record<ChallengePage, PageFile>> = {
  'CHALLENGE-TOKEN': () => import('../commons/modals/CHALLENGE-TOKEN.vue'),
  QUESTIONS: () => import('../commons/modals/QUESTIONS.vue'),
  'CHALLENGE-QUESTIONS-PLUS-TOKEN': () => import('../commons/modals/CHALLENGE-QUESTIONS-PLUS-TOKEN.vue'),
  pinModal: () => import('../commons/modals/pinModal.vue'),
};
const PASSWORD_PAGE: PageFile = () => import('../commons/modals/passwordChgnModal.vue');

/**
 * Whether a request can carry an answer back: it has a body, or may have one, that is a record
 * or a multipart form. A reading request, or a body that is a list, a text or a file, cannot.
 */
export function carriesChallenge(config: Pick<RequestConfig, 'method' | 'data'>): boolean {
  if (config.method === 'GET' || config.method === 'HEAD') return false;
  const body = config.data;
  return (
    body === undefined ||
    body === null ||
    isPlainRecord(body) ||
    (typeof FormData !== 'undefined' && body instanceof FormData)
  );
}

/**
 * The request configuration to send again, with the answered record as the body member
 * `challenge` (replacing an earlier answer); null when the request cannot carry it.
 */
export function withChallenge(config: RequestConfig, answer: Record<string, unknown>): RequestConfig | null {
  if (!carriesChallenge(config)) return null;
  const body = config.data;
  if (body === undefined || body === null) return { ...config, data: { challenge: answer } };
  if (isPlainRecord(body)) return { ...config, data: { ...body, challenge: answer } };
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const copy = new FormData();
    body.forEach((value, name) => {
      if (name === 'challenge') return;
      if (typeof value === 'string') copy.append(name, value);
      else copy.append(name, value, value.name);
    });
    copy.append('challenge', JSON.stringify(answer));
    return { ...config, data: copy };
  }
  return null;
}

export interface SecurityChallengeDeps {
  http: Pick<HttpClient, 'request'>;
  modal: Pick<ModalService, 'open'>;
  translate: (input: unknown) => string;
  challengeController: PinModalController;
  passwordController: PasswordChgnModalController;
  /** Ends the session on the phone (`auth` and `logged`). */
  endSession(): void;
  /** The dialog pages by name (tests give light ones). */
  pages?: Readonly<Record<ChallengePage, Component>>;
  passwordPage?: Component;
}

export function createSecurityChallenge(deps: SecurityChallengeDeps): SecurityChallengeService {
  const pageOf = async (page: ChallengePage): Promise<Component> => deps.pages?.[page] ?? (await CHALLENGE_PAGES[page]()).default;
  const passwordPage = async (): Promise<Component> => deps.passwordPage ?? (await PASSWORD_PAGE()).default;
  // Marked, so that a caller can tell "not sent on" (nothing was carried out) from "no answer".
  const refusal = (message: string) => Object.assign(new Error(deps.translate(message)), { challengeRefused: true });

  function challenge(reply: HttpResponse): Promise<HttpResponse> {
    const body = reply.data;
    const record = isRecord(body) ? body.Data : undefined;
    // A challenge without a record to answer, or one the request cannot carry back, cannot be
    // met: the caller fails at once instead of asking the user for a code that goes nowhere.
    if (!isRecord(record) || !carriesChallenge(reply.config)) return Promise.reject(refusal(CHALLENGE_REFUSED));

    let instance: ModalInstance | null = null;
    const view = deps.challengeController(body, {
      close: (value) => instance?.close(value),
      dismiss: (reason) => instance?.dismiss(reason),
    });
    const { page, size } = challengeDialogFor(record.__type);
    return pageOf(page)
      .catch(() => {
        view.end();
        throw refusal(CHALLENGE_REFUSED);
      })
      .then((component) => {
        instance = deps.modal.open({ component, props: { view }, size, backdrop: 'static', keyboard: false });
        return instance.result.then(
          (answer) => {
            view.end();
            const again = isRecord(answer) ? withChallenge(reply.config, answer) : null;
            if (!again) throw refusal(CHALLENGE_REFUSED);
            return deps.http.request(again);
          },
          () => {
            view.end();
            throw refusal(CHALLENGE_REFUSED);
          },
        );
      });
  }

  function passwordChange(reply: HttpResponse): Promise<HttpResponse> {
    let instance: ModalInstance | null = null;
    let signedOut = false;
    // At once when the dialog ends, before anything the dialog does next (entering the screen
    // again) can find the session still open.
    const signOut = () => {
      if (signedOut) return;
      signedOut = true;
      deps.endSession();
    };
    const view = deps.passwordController(reply.data, {
      dismiss: (reason) => {
        signOut();
        instance?.dismiss(reason);
      },
    });
    const refuse = (): never => {
      signOut();
      throw refusal(PASSWORD_CHANGE_REFUSED);
    };
    return passwordPage().then((component) => {
      instance = deps.modal.open({ component, props: { view }, size: 'lg', backdrop: 'static', keyboard: false });
      return instance.result.then(refuse, refuse);
    }, refuse);
  }

  return { challenge, passwordChange };
}

declare module '../core/registry' {
  interface ServiceMap {
    securityChallenge: SecurityChallengeService;
  }
}

register(
  'securityChallenge',
  ['http', 'modal', 'translate', 'pinModal.controller', 'passwordChgnModal.controller', 'auth.resource'],
  (d) =>
    createSecurityChallenge({
      http: d.http,
      modal: d.modal,
      translate: d.translate,
      challengeController: d['pinModal.controller'],
      passwordController: d['passwordChgnModal.controller'],
      endSession: () => d['auth.resource'].clearSession(),
    }),
);
