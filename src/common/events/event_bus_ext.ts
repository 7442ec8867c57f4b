// The app-wide event bus: one broadcast stream filtered by event class.
// Delivery is asynchronous (after the firing code returned), in firing order,
// without replay; a throwing listener is reported and stops nothing.

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface BusSubscription {
  cancel(): void;
}

interface Entry {
  type: EventClass<unknown>;
  listener: (event: unknown) => void;
  active: boolean;
}

export type BusErrorReporter = (error: unknown) => void;

export class EventBusExt {
  private static instance: EventBusExt | null = null;

  static getDefault(): EventBusExt {
    if (!EventBusExt.instance) EventBusExt.instance = new EventBusExt();
    return EventBusExt.instance;
  }

  private entries: Entry[] = [];
  private reporter: BusErrorReporter = (e) => console.error("event listener failed", e);

  /** Where listener errors go (the app's crash zone installs itself here). */
  setErrorReporter(reporter: BusErrorReporter): void {
    this.reporter = reporter;
  }

  /** Listens for events of `type` and of classes derived from it. */
  on<T>(type: EventClass<T>, listener: (event: T) => void): BusSubscription {
    const entry: Entry = { type, listener: listener as (e: unknown) => void, active: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  fire(event: object): void {
    const targets = this.entries.filter((e) => event instanceof e.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const t of targets) {
        if (!t.active) continue;
        try {
          t.listener(event);
        } catch (e) {
          try {
            this.reporter(e);
          } catch {
            // a failing reporter must not stop delivery either
          }
        }
      }
    });
  }

  get subscriptionCount(): number {
    return this.entries.length;
  }
}
