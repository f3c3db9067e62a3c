/**
 * Ends a signed-in session after a stretch of inactivity. Entering a screen counts as activity;
 * the phone may suspend timers in the background, so a resume tests the time left again.
 */
import { toRaw } from 'vue';
import { register } from '../core/registry';

/** Longest delay a browser timer takes without firing at once. */
const MAX_DELAY = 2 ** 31 - 1;

export interface SessionExpirationTimer {
  wachExpirationTimeOut(): void;
  clearExpirationTimeout(): void;
  reloadExpirationTimer(): void;
  getSessionAvailableTime(): number | undefined;
  isSessionAvailable(): boolean;
  /** The last stamp is older than the session's timeout (or the timeout is unusable). */
  hasExpired(): boolean;
  storeSessionLogedTime(): void;
  onAppResume(): void;
}

interface SessionRecord {
  SessionTimeout?: unknown;
  logedDate?: unknown;
  initialInteraction?: unknown;
  [key: string]: unknown;
}

export interface TimerDeps {
  /** The stored session record, or null when none is stored. */
  readSession(): SessionRecord | null;
  writeSession(record: SessionRecord): void;
  isLogged(): boolean;
  currentStateName(): string | undefined;
  go(stateName: string): void;
  now(): number;
  logOutState: string;
  logInState: string;
}

/** Milliseconds left of the session; undefined without a stamp, NaN without a usable timeout. */
export function timeLeft(record: SessionRecord | null, now: number): number | undefined {
  if (!record || record.logedDate === undefined || record.logedDate === null) return undefined;
  const stamp = Date.parse(String(record.logedDate));
  const minutes = typeof record.SessionTimeout === 'number' ? record.SessionTimeout : Number(record.SessionTimeout ?? NaN);
  return stamp + minutes * 60000 - now;
}

export function createSessionExpirationTimer(deps: TimerDeps): SessionExpirationTimer {
  let slot: ReturnType<typeof setTimeout> | null = null;

  const onExpired = () => {
    const current = deps.currentStateName();
    if (current === deps.logOutState || current === deps.logInState) return;
    // A visitor has no session to end.
    if (!deps.isLogged()) return;
    deps.go(deps.logOutState);
  };

  const service: SessionExpirationTimer = {
    clearExpirationTimeout() {
      if (slot !== null) clearTimeout(slot);
      slot = null;
    },
    wachExpirationTimeOut() {
      service.clearExpirationTimeout();
      const left = service.getSessionAvailableTime();
      const delay = typeof left === 'number' && left > 0 ? Math.min(left, MAX_DELAY) : 0;
      slot = setTimeout(() => {
        slot = null;
        const now = service.getSessionAvailableTime();
        // A very long session outlives one timer: arm the rest.
        if (typeof now === 'number' && now > 0) service.wachExpirationTimeOut();
        else onExpired();
      }, delay);
    },
    reloadExpirationTimer() {
      service.clearExpirationTimeout();
      service.storeSessionLogedTime();
      service.wachExpirationTimeOut();
    },
    getSessionAvailableTime() {
      return timeLeft(deps.readSession(), deps.now());
    },
    isSessionAvailable() {
      const left = service.getSessionAvailableTime();
      return typeof left === 'number' && left > 0;
    },
    hasExpired() {
      const left = service.getSessionAvailableTime();
      // Without a stamp there is no idle time to measure yet.
      return left !== undefined && !(left > 0);
    },
    storeSessionLogedTime() {
      const record = deps.readSession();
      // Without a session there is nothing to stamp.
      if (!record) return;
      const stamp = new Date(deps.now()).toISOString();
      // Stamped on the plain record: nothing on screen shows the stamp, and every state change
      // stamps it, so the change would otherwise walk the whole (large) session record through
      // its change tracking. Writing the record back has the store check it at the end of the task.
      const plain = toRaw(record);
      plain.logedDate = stamp;
      if (plain.initialInteraction === undefined) plain.initialInteraction = stamp;
      deps.writeSession(record);
    },
    onAppResume() {
      if (!service.isSessionAvailable()) onExpired();
    },
  };
  return service;
}

declare module '../core/registry' {
  interface ServiceMap {
    'sesExpirationTimer.service': SessionExpirationTimer;
  }
}

register('sesExpirationTimer.service', ['session.store', 'auth.resource', '$state', 'CONSTANTS'], (d) => {
  const session = d['session.store'];
  const state = d['$state'];
  return createSessionExpirationTimer({
    readSession: () => session.get<SessionRecord>('auth') ?? null,
    writeSession: (record) => session.set('auth', record),
    isLogged: () => d['auth.resource'].isLogged(),
    currentStateName: () => state.current?.name,
    go: (name) => void (state.has(name) ? state.go(name) : undefined),
    now: () => Date.now(),
    logOutState: d.CONSTANTS.logOutRoutUrl,
    logInState: d.CONSTANTS.logInRouterUrl,
  });
});
