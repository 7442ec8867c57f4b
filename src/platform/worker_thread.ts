// Work that cannot be trusted to end (decoders of files from outside) runs in a thread of
// its own under a time limit: a Web Worker in the browser, a worker thread on Node. A job
// that overruns its limit or kills its thread ends in a `ThreadError`, and the thread is
// thrown away; the app's own thread stays free throughout.

/** Where one kind of job runs on each platform. */
export interface ThreadJob {
  /** For messages and logs. */
  readonly name: string;
  /** Browser: starts the job's worker (`new Worker(new URL(…, import.meta.url))` at the caller, for the bundler). */
  readonly web: () => Worker;
  /** Node: the module under `src/` and the exported function that does the job. */
  readonly node: { readonly module: string; readonly export: string };
}

export interface ThreadRunOptions {
  readonly timeoutMs: number;
  /** Buffers handed to the thread instead of copied; unusable here afterwards. */
  readonly transfer?: ArrayBuffer[];
}

export interface ThreadFacility {
  /** The job's answer to `input`; its own failure comes back as a `ThreadJobError`. */
  run<O>(job: ThreadJob, input: unknown, options: ThreadRunOptions): Promise<O>;
}

/** The thread did not answer: it overran its time limit, could not start, or died. */
export class ThreadError extends Error {
  constructor(
    message: string,
    readonly reason: "timeout" | "failed",
  ) {
    super(message);
    this.name = "ThreadError";
  }
}

/** The job itself failed inside its thread; `errorName` is the name of the error it threw. */
export class ThreadJobError extends Error {
  constructor(
    message: string,
    readonly errorName: string,
  ) {
    super(message);
    this.name = "ThreadJobError";
  }
}

export interface ThreadRequest {
  readonly id: number;
  readonly input: unknown;
}

export type ThreadAnswer = { readonly id: number } & (
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly error: string; readonly errorName: string }
);

/** One started thread, whatever the platform. */
export interface ThreadPort {
  post(request: ThreadRequest, transfer: ArrayBuffer[]): void;
  terminate(): void;
}

export interface ThreadEvents {
  answer(a: ThreadAnswer): void;
  died(message: string): void;
}

export type ThreadStarter = (job: ThreadJob, events: ThreadEvents) => ThreadPort;

// A thread stays up between jobs of its kind, so a run of files pays for its start once.
const IDLE_MS = 15_000;

interface Queued {
  readonly input: unknown;
  readonly options: ThreadRunOptions;
  resolve(v: unknown): void;
  reject(e: Error): void;
}

/** Runs the jobs of one kind one after another in one thread, started on demand. */
class JobLane {
  private port: ThreadPort | null = null;
  private idle: ReturnType<typeof setTimeout> | null = null;
  private queue: Queued[] = [];
  private current: (Queued & { id: number; timer: ReturnType<typeof setTimeout> }) | null = null;
  private nextId = 1;

  constructor(
    private readonly job: ThreadJob,
    private readonly start: ThreadStarter,
  ) {}

  run(input: unknown, options: ThreadRunOptions): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.queue.push({ input, options, resolve, reject });
      this.pump();
    });
  }

  private drop(): void {
    const p = this.port;
    this.port = null;
    p?.terminate();
  }

  private finish(error: Error | null, value?: unknown): void {
    const c = this.current;
    if (!c) return;
    this.current = null;
    clearTimeout(c.timer);
    if (error) c.reject(error);
    else c.resolve(value);
    this.pump();
  }

  private pump(): void {
    if (this.current) return;
    const next = this.queue.shift();
    if (!next) {
      if (this.port && !this.idle) this.idle = setTimeout(() => this.drop(), IDLE_MS);
      return;
    }
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    const id = this.nextId++;
    const timer = setTimeout(() => {
      if (this.current?.id !== id) return;
      // A thread stuck in a loop does not stop by itself.
      this.drop();
      this.finish(
        new ThreadError(`${this.job.name} took longer than ${next.options.timeoutMs} ms`, "timeout"),
      );
    }, next.options.timeoutMs);
    this.current = { ...next, id, timer };
    try {
      this.port ??= this.startPort();
      this.port.post({ id, input: next.input }, next.options.transfer ?? []);
    } catch (e) {
      this.drop();
      this.finish(new ThreadError(`${this.job.name} thread failed: ${errorText(e)}`, "failed"));
    }
  }

  private startPort(): ThreadPort {
    // Events of a thread already thrown away are ignored.
    let port: ThreadPort | null = null;
    port = this.start(this.job, {
      answer: (a) => {
        if (this.port !== port || this.current?.id !== a.id) return;
        if (a.ok) this.finish(null, a.value);
        else this.finish(new ThreadJobError(a.error, a.errorName));
      },
      died: (message) => {
        if (this.port !== port) return;
        this.drop();
        this.finish(new ThreadError(`${this.job.name} thread failed: ${message}`, "failed"));
      },
    });
    return port;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A facility that starts its threads with `start`. */
export function threadFacility(start: ThreadStarter): ThreadFacility {
  const lanes = new Map<string, JobLane>();
  return {
    run<O>(job: ThreadJob, input: unknown, options: ThreadRunOptions): Promise<O> {
      let lane = lanes.get(job.name);
      if (!lane) {
        lane = new JobLane(job, start);
        lanes.set(job.name, lane);
      }
      return lane.run(input, options) as Promise<O>;
    },
  };
}

/** Browser threads: one Web Worker per kind of job. */
export const webThreads: ThreadFacility = threadFacility((job, events) => {
  const w = job.web();
  w.onmessage = (e: MessageEvent<ThreadAnswer>) => events.answer(e.data);
  w.onerror = (e) => {
    e.preventDefault();
    events.died(e.message || "worker error");
  };
  w.onmessageerror = () => events.died("answer could not be read");
  return {
    post: (request, transfer) => w.postMessage(request, transfer),
    terminate: () => w.terminate(),
  };
});

/** What a job's own module answers, inside its thread. */
export async function answerRequest(
  request: ThreadRequest,
  work: (input: unknown) => unknown,
): Promise<ThreadAnswer> {
  try {
    return { id: request.id, ok: true, value: await work(request.input) };
  } catch (e) {
    return {
      id: request.id,
      ok: false,
      error: errorText(e),
      errorName: e instanceof Error ? e.name : "Error",
    };
  }
}

/** The body of a browser worker that serves one kind of job. */
export function serveInWorker(work: (input: unknown) => unknown): void {
  const scope = globalThis as unknown as {
    onmessage: ((e: MessageEvent<ThreadRequest>) => void) | null;
    postMessage(message: ThreadAnswer): void;
  };
  scope.onmessage = (e) => {
    void answerRequest(e.data, work).then((answer) => scope.postMessage(answer));
  };
}
