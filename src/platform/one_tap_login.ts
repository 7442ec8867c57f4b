// The carriers' one-tap login: the SDK shows its own screen with the phone's number and hands the
// app an access token. Here it is a facility with a stand-in: in the browser a simple screen of
// ours whose "carrier" is the stand-in server; on Node a scripted one that tests drive.

/** One result of the SDK: "600000" with the access token in data, or a failure code. */
export interface OneTapResult {
  code: string;
  data: unknown;
}

export type OneTapListener = (result: OneTapResult) => void;

export interface OneTapLoginFacility {
  /** Every later result goes to this listener; registering again replaces it, null stops listening. */
  setResultListener(listener: OneTapListener | null): void;
  /** Display name of the SIM card's carrier; null when there is none. */
  currentCarrierName(): Promise<string | null>;
  /** Starts the SDK with the screen configuration and shows its login screen at once. */
  startLoginScreen(config: Readonly<Record<string, unknown>>): Promise<void>;
  closeLoginScreen(): Promise<void>;
}

/** Codes of the stand-in beyond those the login page acts on. */
export const ONE_TAP_CODES = {
  success: "600000",
  noSim: "600007",
  noMobileData: "600008",
  unavailable: "600002",
  cancelled: "700000",
  otherWay: "700001",
} as const;

/** The facility that answers like a phone without a SIM card. */
export class UnavailableOneTapLogin implements OneTapLoginFacility {
  setResultListener(): void {}
  async currentCarrierName(): Promise<string | null> {
    return null;
  }
  async startLoginScreen(): Promise<void> {}
  async closeLoginScreen(): Promise<void> {}
}

/** A one-tap SDK that tests script: its carrier, what its screen answers, and what it was given. */
export class ScriptedOneTapLogin implements OneTapLoginFacility {
  carrierName: string | null = "中国移动";
  /** What the screen answers when it is started; null shows it and waits for `emit`. */
  answer: OneTapResult | null = null;
  readonly started: Readonly<Record<string, unknown>>[] = [];
  closed = 0;
  shown = false;
  private listener: OneTapListener | null = null;

  get listening(): boolean {
    return this.listener != null;
  }
  setResultListener(listener: OneTapListener | null): void {
    this.listener = listener;
  }
  async currentCarrierName(): Promise<string | null> {
    return this.carrierName;
  }
  async startLoginScreen(config: Readonly<Record<string, unknown>>): Promise<void> {
    this.started.push(config);
    this.shown = true;
    if (this.answer) this.emit(this.answer);
  }
  async closeLoginScreen(): Promise<void> {
    this.closed++;
    this.shown = false;
  }
  emit(result: OneTapResult): void {
    this.listener?.(result);
  }
}

let current: OneTapLoginFacility = new UnavailableOneTapLogin();

export function setOneTapLogin(facility: OneTapLoginFacility): void {
  current = facility;
}

export function oneTapLogin(): OneTapLoginFacility {
  return current;
}
