/**
 * The analytics port. The phone's analytics plug-in is not part of a browser, so the browser
 * build keeps the calls in a short in-memory log (visible to the simulator) and sends nothing.
 * Every call answers a promise and never throws.
 */
import { register } from '../core/registry';

export interface AnalyticsCall {
  call: 'setDebugMode' | 'startTrackerWithId' | 'setUserId' | 'trackView' | 'trackEvent' | 'trackException';
  args: unknown[];
}

export interface Analytics {
  setDebugMode(on: boolean): Promise<void>;
  startTrackerWithId(id: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  trackView(name: string): Promise<void>;
  trackEvent(category: string, action: string, label?: string): Promise<void>;
  trackException(description: string, fatal: boolean): Promise<void>;
  /** The latest calls, newest last (bounded). */
  readonly log: readonly AnalyticsCall[];
}

const LOG_LIMIT = 200;

export function createAnalytics(): Analytics {
  const log: AnalyticsCall[] = [];
  const record = (call: AnalyticsCall['call'], ...args: unknown[]): Promise<void> => {
    log.push({ call, args });
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
    return Promise.resolve();
  };
  return {
    setDebugMode: (on) => record('setDebugMode', on),
    startTrackerWithId: (id) => record('startTrackerWithId', id),
    setUserId: (id) => record('setUserId', id),
    trackView: (name) => record('trackView', name),
    trackEvent: (category, action, label) => record('trackEvent', category, action, label),
    trackException: (description, fatal) => record('trackException', description, fatal),
    log,
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    analytics: Analytics;
  }
}

register('analytics', [], () => createAnalytics());
