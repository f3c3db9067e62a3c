/**
 * The sign-out screen (state `logOut`): tells the bank, ends the session on the phone and
 * takes the user to the sign-in screen. The bank gets a few seconds to answer; after that the
 * phone signs out on its own, and an answer that still comes changes nothing.
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';

/** How long the bank's answer is waited for. */
export const SIGN_OUT_WAIT_MS = 3000;

export interface LogOutView extends ViewContext {
  /** Whether this entry signs out (false when it was entered from the sign-out screen itself). */
  signingOut: boolean;
  /** True once the user has been sent to the sign-in screen. */
  finished: boolean;
}

export default defineController(
  'logOut.controller',
  ['CONSTANTS', 'auth.resource', 'sesExpirationTimer.service', 'pageWindow'],
  (d, ctx) => {
    const constants = d.CONSTANTS;
    const auth = d['auth.resource'];
    const timer = d['sesExpirationTimer.service'];
    const view: LogOutView = reactive({ signingOut: false, finished: false });

    if (ctx.root.uiProps?.fromState?.name === constants.logOutRoutUrl) return view;
    view.signingOut = true;

    // Entering this screen armed a fresh expiry timer; the session it would end is ending now.
    timer.clearExpirationTimeout();

    // The session this sign-out ends. Should another one be open by the time the answer or the
    // fallback comes, that one stays, and so does the screen the user is on.
    const ending = auth.getAuthResult().Token;
    const stillEnding = () => {
      const current = auth.getAuthResult().Token;
      return current === undefined || current === ending;
    };

    let fallback: ReturnType<typeof setTimeout> | null = null;

    const onLogOut = () => {
      // Runs once: an answer after the fallback changes nothing.
      if (view.finished) return;
      view.finished = true;
      if (fallback !== null) clearTimeout(fallback);
      fallback = null;
      if (!stillEnding()) return;
      timer.clearExpirationTimeout();
      auth.clearSession();
      d.pageWindow.setAddress(constants.logInUrl);
    };

    fallback = setTimeout(() => {
      fallback = null;
      onLogOut();
    }, SIGN_OUT_WAIT_MS);
    auth.logOut(onLogOut, onLogOut);

    return view;
  },
);
