// Crash reporting: the app's guarded zone hands uncaught errors here. Reports
// are printed and kept in a local list; nothing leaves the device.

export interface CrashReporterOptions {
  appId: string;
  channel: string;
  debugMode: boolean;
  initDelaySeconds: number;
  deviceId: string;
  appVersion: string;
  userId: string;
  deviceModel: string;
  appPackage: string;
  enableCatchAnrTrace: boolean;
  enableRecordAnrMainStack: boolean;
  uploadLogcat: boolean;
  enableBlockMonitor: boolean;
  blockMonitorTimeoutSeconds: number;
  enableUnexpectedTerminateDetection: boolean;
  enableSymbolicateInProcess: boolean;
  reportLogLevel: string;
}

export interface CrashReport {
  time: number;
  message: string;
  detail: string;
  type: string;
  userId: string | null;
  userData: Record<string, string>;
}

export interface CrashReporter {
  readonly initialized: boolean;
  readonly options: CrashReporterOptions | null;
  init(options: CrashReporterOptions): Promise<void>;
  setUserId(id: string): Promise<void>;
  putUserData(key: string, value: string): Promise<void>;
  report(message: string, detail: string, type: string): void;
  /** Every report of this process, oldest first. */
  reports(): readonly CrashReport[];
  /** Every call the app made, in order (init, setUserId, putUserData, report). */
  calls(): readonly string[];
}

/**
 * Group 1 takes the field name with its separator, group 2 the value: a quoted string with
 * backslash escapes, or a bare run that ends at whitespace, a quote, a closing bracket, a comma, a
 * semicolon or an ampersand. The name may carry a prefix, so access_token matches too.
 */
const SECRET_VALUE =
  /((?:"|')?[A-Za-z_-]*(?:token|password|pwd)(?:"|')?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&}\])"']+)/gi;

/** Blanks the values of token and password fields in a text (JSON, query strings, header lines). */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_VALUE, (_m, key: string, value: string) => {
    // The value's own quotes are put back, so "token":"abc" becomes "token":"***" and still parses
    // as JSON, while token=abc&x=1 becomes token=***&x=1.
    const quote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : "";
    return `${key}${quote}***${quote}`;
  });
}

const MAX_REPORTS = 200;

export class LocalCrashReporter implements CrashReporter {
  initialized = false;
  options: CrashReporterOptions | null = null;
  private userId: string | null = null;
  private readonly userData: Record<string, string> = {};
  private readonly list: CrashReport[] = [];
  private readonly log: string[] = [];

  constructor(private readonly print: (line: string) => void = (l) => console.error(l)) {}

  async init(options: CrashReporterOptions): Promise<void> {
    // A shallow copy, so fields the caller changes later don't show here.
    this.options = { ...options };
    this.initialized = true;
    this.log.push("init");
  }
  async setUserId(id: string): Promise<void> {
    this.userId = id;
    this.log.push("setUserId");
  }
  async putUserData(key: string, value: string): Promise<void> {
    this.userData[key] = value;
    this.log.push("putUserData");
  }
  report(message: string, detail: string, type: string): void {
    // Message and detail are redacted once, before storing, and the print below reuses the blanked
    // texts. User data is copied, so a later putUserData leaves earlier reports unchanged; the
    // user id is null until setUserId runs.
    const r: CrashReport = {
      time: Date.now(),
      message: redactSecrets(String(message)),
      detail: redactSecrets(String(detail)),
      type: String(type),
      userId: this.userId,
      userData: { ...this.userData },
    };
    this.list.push(r);
    // Dropping from the front keeps the newest 200: the 201st report pushes out the first. The
    // call log is not trimmed, so it can hold more "report" entries than this list has reports.
    if (this.list.length > MAX_REPORTS) this.list.shift();
    this.log.push("report");
    this.print(`crash report [${r.type}] ${r.message}\n${r.detail}`);
  }
  /**
   * Hands out the live array, so a result the caller keeps shows later reports too.
   */
  reports(): readonly CrashReport[] {
    return this.list;
  }
  calls(): readonly string[] {
    return this.log;
  }
}
