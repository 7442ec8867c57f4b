/*
 * Connects named channels to the handlers and event sources registered on the platform. Both
 * classes look these up at the time of use, not on construction, so a channel object may exist
 * before its handler does. A call goes to one handler, while events fan out to the listeners of
 * one stream.
 */
import {
  type BroadcastStream,
  type ChannelMap,
  NULL_RESULT_CODE,
  NULL_RESULT_MESSAGE,
  PlatformException,
  type Subscription,
} from "./channels";
import { platform } from "./platform";

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls the native side; a missing handler or an empty answer is a platform error. */
  async invokeMethod<T = ChannelMap>(method: string, args?: ChannelMap): Promise<T> {
    const handler = platform().channels.methodHandler(this.name);
    if (!handler) throw new PlatformException(NULL_RESULT_CODE, NULL_RESULT_MESSAGE);
    let result: unknown;
    try {
      result = await handler(method, args);
    } catch (e) {
      // A PlatformException keeps its own code; anything else is wrapped under "error" with the
      // original passed along.
      if (e instanceof PlatformException) throw e;
      throw new PlatformException("error", e instanceof Error ? e.message : String(e), e);
    }
    // Only null and undefined count as empty: 0, false and "" are returned as results.
    if (result === null || result === undefined) {
      throw new PlatformException(NULL_RESULT_CODE, NULL_RESULT_MESSAGE);
    }
    return result as T;
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** A broadcast stream: the native source starts with the first listener and stops after the last. */
  receiveBroadcastStream<T = ChannelMap>(): BroadcastStream<T> {
    const name = this.name;
    const listeners = new Set<{ onData: (e: T) => void; onError?: (e: unknown) => void }>();
    let stop: (() => void) | null = null;
    return {
      listen(onData, onError): Subscription {
        const entry = { onData, onError };
        listeners.add(entry);
        // With no source registered, stop stays null and the next listen looks again.
        if (!stop) {
          const source = platform().channels.eventSource(name);
          if (source) {
            stop = source((event) => {
              // Loops over a copy, since a listener added during delivery would otherwise get the
              // same event as well.
              for (const l of [...listeners]) {
                try {
                  l.onData(event as T);
                } catch (e) {
                  if (l.onError) l.onError(e);
                  else console.error(`listener of ${name} failed`, e);
                }
              }
            });
          }
        }
        return {
          cancel() {
            listeners.delete(entry);
            // Clearing stop lets a later listen start the source again and keeps a repeated cancel
            // from stopping it twice.
            if (listeners.size === 0 && stop) {
              stop();
              stop = null;
            }
          },
        };
      },
    };
  }
}
