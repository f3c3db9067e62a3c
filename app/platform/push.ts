/**
 * The phone's push plug-in as the app sees it: set up with the options of the platform, it
 * gives a push object that reports the phone's push identifier ("registration"), each incoming
 * notification ("notification") and its own failures ("error").
 */

/** A notification as the plug-in delivers it. */
export interface PushNotification {
  message?: string;
  title?: string;
  image?: string;
  additionalData?: Record<string, unknown>;
  [member: string]: unknown;
}

export interface PushRegistration {
  registrationId: string;
}

export interface PushOptions {
  android?: { sound: string; vibrate: string; forceShow: string; senderID: string };
  ios?: { alert: string; badge: string; sound: string };
  windows?: Record<string, never>;
}

export interface PushHandlers {
  registration: (data: PushRegistration) => void;
  notification: (data: PushNotification) => void;
  error: (error: unknown) => void;
}

export type PushEventName = keyof PushHandlers;

export interface PushObject {
  /** Subscribes to an event; returns the unsubscribe function. */
  on<E extends PushEventName>(event: E, handler: PushHandlers[E]): () => void;
}

export interface PushPlugin {
  init(options: PushOptions): PushObject;
}

/**
 * The push service as the simulator plays it. Like the phone's plug-in, every set-up gives a
 * new push object whose subscriptions stay until they are ended, and a notification reaches
 * every subscription still on: an app that subscribes again at each set-up without ending the
 * old ones handles each notification more than once.
 */
export interface SimulatedPushOptions {
  /** Where the push service keeps what waits for a push id (the sandbox's control); polled while set. */
  fetchWaiting?: (registrationId: string) => Promise<unknown>;
  /** Milliseconds between two polls. */
  pollEvery?: number;
}

export class SimulatedPush implements PushPlugin {
  private poll: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly options: SimulatedPushOptions = {}) {}

  private readonly listeners: { [E in PushEventName]: Set<PushHandlers[E]> } = {
    registration: new Set(),
    notification: new Set(),
    error: new Set(),
  };
  private registrations = 0;
  /** The options of each set-up, oldest first. */
  readonly setUps: PushOptions[] = [];

  init(options: PushOptions): PushObject {
    this.setUps.push(JSON.parse(JSON.stringify(options)) as PushOptions);
    const own: Array<() => void> = [];
    const object: PushObject = {
      on: (event, handler) => {
        const set = this.listeners[event] as Set<typeof handler>;
        set.add(handler);
        const off = () => void set.delete(handler);
        own.push(off);
        return off;
      },
    };
    // The push service answers each set-up with the phone's identifier, a moment later.
    const id = `sim-push-${++this.registrations}`;
    setTimeout(() => {
      for (const handler of [...this.listeners.registration]) handler({ registrationId: id });
    }, 0);
    this.watch(id);
    return object;
  }

  /** Polls the push service for the latest push id; what arrives is delivered in order. */
  private watch(id: string): void {
    const fetchWaiting = this.options.fetchWaiting;
    if (!fetchWaiting) return;
    if (this.poll !== null) clearInterval(this.poll);
    let busy = false;
    this.poll = setInterval(() => {
      if (busy) return;
      busy = true;
      fetchWaiting(id)
        .then((waiting) => {
          if (Array.isArray(waiting)) for (const item of waiting) if (typeof item === 'object' && item !== null) this.deliver(item as PushNotification);
        })
        .catch(() => undefined)
        .finally(() => {
          busy = false;
        });
    }, this.options.pollEvery ?? 400);
  }

  /** Delivers a notification; the number of handlers that received it. */
  deliver(notification: PushNotification): number {
    const handlers = [...this.listeners.notification];
    for (const handler of handlers) handler(JSON.parse(JSON.stringify(notification)) as PushNotification);
    return handlers.length;
  }

  /** The plug-in reports a failure. */
  fail(error: unknown): number {
    const handlers = [...this.listeners.error];
    for (const handler of handlers) handler(error);
    return handlers.length;
  }
}
