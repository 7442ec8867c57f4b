// Named method and event channels: the seam to the native side (printer driver,
// Bluetooth, app shell). Platform layers and tests install the handlers.

export type ChannelMap = Record<string, unknown>;

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "PlatformException";
  }
}

export const NULL_RESULT_CODE = "-1";
export const NULL_RESULT_MESSAGE = "native result is null!";

export type MethodHandler = (method: string, args: ChannelMap | undefined) => unknown | Promise<unknown>;

export type EventSink = (event: unknown) => void;
/** Starts a native event source; returns the function that stops it. */
export type EventSource = (emit: EventSink) => () => void;

export interface Subscription {
  cancel(): void;
}

export interface BroadcastStream<T> {
  listen(onData: (event: T) => void, onError?: (error: unknown) => void): Subscription;
}

export class ChannelRegistry {
  private readonly methods = new Map<string, MethodHandler>();
  private readonly events = new Map<string, EventSource>();

  setMethodHandler(name: string, handler: MethodHandler | null): void {
    if (handler) this.methods.set(name, handler);
    else this.methods.delete(name);
  }

  methodHandler(name: string): MethodHandler | undefined {
    return this.methods.get(name);
  }

  setEventSource(name: string, source: EventSource | null): void {
    if (source) this.events.set(name, source);
    else this.events.delete(name);
  }

  eventSource(name: string): EventSource | undefined {
    return this.events.get(name);
  }

  clear(): void {
    this.methods.clear();
    this.events.clear();
  }
}

/**
 * An event source whose events are pushed by our own code (the virtual printer,
 * file hand-offs): every listener of the channel gets every event, none replayed.
 */
export class EventHub {
  private readonly sinks = new Set<EventSink>();

  readonly source: EventSource = (emit) => {
    this.sinks.add(emit);
    return () => this.sinks.delete(emit);
  };

  emit(event: unknown): void {
    for (const sink of [...this.sinks]) sink(event);
  }

  get listenerCount(): number {
    return this.sinks.size;
  }
}
