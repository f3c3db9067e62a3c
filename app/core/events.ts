/** The app's one event bus for the system's named events (`stepBuilded`, `pushNotificationTokenReceived`, ...). */
export type Listener = (...args: unknown[]) => void;

export class EventBus {
  private readonly listeners = new Map<string, Set<Listener>>();

  on(name: string, listener: Listener): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    // Adding the same function twice keeps one entry, and either returned function removes it.
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  once(name: string, listener: Listener): () => void {
    const off = this.on(name, (...args) => {
      // Removed before it runs, so emitting the same name from inside the listener does not call
      // it again.
      off();
      listener(...args);
    });
    return off;
  }

  emit(name: string, ...args: unknown[]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    // Goes through a copy: listeners added meanwhile wait for the next emit.
    for (const listener of [...set]) listener(...args);
  }
}
