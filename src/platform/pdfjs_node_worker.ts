// The PDF library's worker on Node: a worker thread that reads documents and builds each page's
// drawing steps, over a real message port (messages are copied as between a page and its Web
// Worker), so the next steps are built while the main thread draws.
import { fileURLToPath } from "node:url";
import { MessageChannel, type MessagePort, Worker } from "node:worker_threads";

const ENTRY = fileURLToPath(new URL("./pdfjs_worker_entry.mjs", import.meta.url));

// the library's stream message kinds that end a stream the main thread asked for
const STREAM_ENDS = new Set([2 /* cancel complete */, 3 /* close */, 5 /* error */]);

// what the worker sends to a document that has asked to be opened, when it is open or cannot be
const DOC_ANSWERS = new Set(["GetDoc", "DocException", "PasswordRequest"]);

interface LibraryMessage {
  sourceName?: string;
  targetName?: string;
  action?: string;
  callback?: number;
  callbackId?: number;
  stream?: number;
  streamId?: number;
  data?: { docId?: string };
}

/**
 * The main thread's end of the library's port. It keeps the process alive only while the main
 * thread waits for an answer (an idle worker must not keep a test run or a tool alive, nor may
 * Node end while a page is being read).
 */
export class LibraryWorkerPort {
  private readonly waiting = new Set<string>();
  private readonly listeners = new Map<unknown, (e: MessageEvent) => void>();

  constructor(private readonly port: MessagePort) {
    port.unref();
    port.on("message", (data: LibraryMessage) => {
      if (data && typeof data === "object") {
        // an answer goes from the asked handler back to the asking one
        const asker = `${data.targetName}>${data.sourceName}`;
        if (data.callback !== undefined) this.settle(`c${asker}:${data.callbackId}`);
        else if (data.stream !== undefined && STREAM_ENDS.has(data.stream))
          this.settle(`s${asker}:${data.streamId}`);
        else if (data.action !== undefined && DOC_ANSWERS.has(data.action))
          this.settle(`d${data.targetName}`);
      }
      const event = { data } as MessageEvent;
      for (const l of [...this.listeners.values()]) l(event);
    });
  }

  postMessage(data: LibraryMessage, transfer?: Transferable[]): void {
    if (data && typeof data === "object" && data.action !== undefined) {
      const asker = `${data.sourceName}>${data.targetName}`;
      if (data.action === "GetDocRequest") this.wait(`d${data.data?.docId}`);
      if (data.callbackId !== undefined) this.wait(`c${asker}:${data.callbackId}`);
      else if (data.streamId !== undefined) this.wait(`s${asker}:${data.streamId}`);
    }
    this.port.postMessage(data, transfer as never);
  }

  addEventListener(
    type: string,
    listener: (e: MessageEvent) => void,
    options?: { signal?: AbortSignal },
  ): void {
    if (type !== "message") return;
    this.listeners.set(listener, listener);
    options?.signal?.addEventListener("abort", () => this.listeners.delete(listener), { once: true });
  }

  removeEventListener(type: string, listener: (e: MessageEvent) => void): void {
    if (type === "message") this.listeners.delete(listener);
  }

  /** Whether the main thread waits for an answer. */
  get busy(): boolean {
    return this.waiting.size > 0;
  }

  private wait(key: string): void {
    if (this.waiting.size === 0) this.port.ref();
    this.waiting.add(key);
  }

  /** The worker thread is gone: nothing will answer. */
  drop(): void {
    if (this.waiting.size) this.port.unref();
    this.waiting.clear();
  }

  private settle(key: string): void {
    if (this.waiting.delete(key) && this.waiting.size === 0) this.port.unref();
  }
}

/** Starts the library's worker thread; its port for `PDFWorker.fromPort`. */
export function startLibraryWorker(): LibraryWorkerPort {
  const { port1, port2 } = new MessageChannel();
  const w = new Worker(ENTRY, { workerData: { port: port2 }, transferList: [port2] });
  w.unref();
  const port = new LibraryWorkerPort(port1);
  w.on("error", () => port.drop());
  w.on("exit", () => port.drop());
  return port;
}
