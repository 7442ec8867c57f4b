// Runtime permissions as the phone's platform answers them. A browser answers the camera and
// location from its Permissions API; every other kind (and any kind given a setting) comes from
// a small setting, so that a developer or a test can play the system's answers.

export type PermissionKind =
  | "camera"
  | "locationWhenInUse"
  | "photos"
  | "storage"
  | "bluetooth"
  | "bluetoothScan"
  | "bluetoothAdvertise"
  | "bluetoothConnect";

/** `denied`: not decided yet, asking is possible; `permanentlyDenied` and `restricted`: the system will not ask. */
export type PermissionStatus = "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted";

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  "granted",
  "limited",
  "denied",
  "permanentlyDenied",
  "restricted",
];

export function isPermissionGranted(status: PermissionStatus): boolean {
  return status === "granted" || status === "limited";
}

export interface PermissionFacility {
  /** The current status, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user where the status still allows it; answers the status after the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Whether the app has asked for the kind on this device, whatever the answer. */
  wasAsked(kind: PermissionKind): boolean;
}

/** The kinds the app has asked for, kept across starts. */
export interface AskedPermissionStore {
  read(): string[];
  write(kinds: string[]): void;
}

export class MemoryAskedPermissionStore implements AskedPermissionStore {
  private kinds: string[] = [];
  read(): string[] {
    return [...this.kinds];
  }
  write(kinds: string[]): void {
    this.kinds = [...kinds];
  }
}

/**
 * The played answers of one kind: its status now and what a request turns an undecided
 * status into; "ask" keeps the request open until `respond` answers it, like a system prompt.
 */
export interface PermissionSetting {
  status: PermissionStatus;
  answer?: PermissionStatus | "ask";
}

export interface PermissionSettingStore {
  read(): Record<string, PermissionSetting>;
  write(settings: Record<string, PermissionSetting>): void;
}

export class MemoryPermissionSettingStore implements PermissionSettingStore {
  private settings: Record<string, PermissionSetting> = {};
  read(): Record<string, PermissionSetting> {
    return { ...this.settings };
  }
  write(settings: Record<string, PermissionSetting>): void {
    this.settings = { ...settings };
  }
}

function isStatus(v: unknown): v is PermissionStatus {
  return typeof v === "string" && (PERMISSION_STATUSES as readonly string[]).includes(v);
}

/** A setting read from outside, or null when it is not one. */
export function readPermissionSetting(v: unknown): PermissionSetting | null {
  if (!v || typeof v !== "object") return null;
  const { status, answer } = v as { status?: unknown; answer?: unknown };
  if (!isStatus(status)) return null;
  if (answer !== undefined && answer !== "ask" && !isStatus(answer)) return null;
  return answer === undefined ? { status } : { status, answer };
}

/** Kinds without a setting are granted: a browser needs no permission to pick photos or files. */
export class SettingPermissions implements PermissionFacility {
  /** Every request, in order, by kind. */
  readonly requests: PermissionKind[] = [];
  private readonly waiting = new Map<PermissionKind, ((s: PermissionStatus) => void)[]>();

  constructor(
    private readonly store: PermissionSettingStore = new MemoryPermissionSettingStore(),
    private readonly asked: AskedPermissionStore = new MemoryAskedPermissionStore(),
  ) {}

  wasAsked(kind: PermissionKind): boolean {
    return this.asked.read().includes(kind);
  }

  /** Every request is one: noted before it is answered, so a prompt left open counts. */
  protected noteRequest(kind: PermissionKind): void {
    this.requests.push(kind);
    const kinds = this.asked.read();
    if (!kinds.includes(kind)) this.asked.write([...kinds, kind]);
  }

  setting(kind: PermissionKind): PermissionSetting | null {
    return readPermissionSetting(this.store.read()[kind]);
  }

  set(kind: PermissionKind, setting: PermissionSetting | null): void {
    const all = this.store.read();
    if (setting) all[kind] = { ...setting };
    else delete all[kind];
    this.store.write(all);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.setting(kind)?.status ?? "granted";
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.noteRequest(kind);
    const s = this.setting(kind);
    if (s?.status !== "denied") return Promise.resolve(s?.status ?? "granted");
    const answer = s.answer ?? "granted";
    if (answer !== "ask") {
      this.set(kind, { ...s, status: answer });
      return Promise.resolve(answer);
    }
    return new Promise((resolve) => {
      const list = this.waiting.get(kind) ?? [];
      list.push(resolve);
      this.waiting.set(kind, list);
    });
  }

  /** Whether a request of the kind waits for `respond`. */
  pending(kind: PermissionKind): boolean {
    return (this.waiting.get(kind)?.length ?? 0) > 0;
  }

  /** The user's answer to the open requests of a kind; it becomes the kind's status. */
  respond(kind: PermissionKind, status: PermissionStatus): void {
    const s = this.setting(kind);
    this.set(kind, { ...(s ?? {}), status });
    const list = this.waiting.get(kind) ?? [];
    this.waiting.delete(kind);
    for (const r of list) r(status);
  }
}
