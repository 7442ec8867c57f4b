// The send-code button's count-down: 59 s … 1 s after a code went out, then "get it again".
import { ChangeNotifier } from "../../common/utils/change_notifier";

export const COUNTDOWN_SECONDS = 60;

export class VerifyCodeCountdown extends ChangeNotifier {
  canSendCode = true;
  countdownSeconds = COUNTDOWN_SECONDS;
  /** Null: the button shows its first label. */
  private label: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly firstText: () => string,
    private readonly againText: () => string,
  ) {
    super();
  }

  get codeButtonText(): string {
    return this.label ?? this.firstText();
  }

  /** Starts the one-second ticks; the label keeps its text during the first second. */
  start(): void {
    if (this.timer) return;
    this.canSendCode = false;
    this.notifyListeners();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.countdownSeconds -= 1;
    if (this.countdownSeconds !== 0) {
      this.label = `${this.countdownSeconds}s`;
    } else {
      this.stop();
      this.canSendCode = true;
      this.countdownSeconds = COUNTDOWN_SECONDS;
      this.label = this.againText();
    }
    this.notifyListeners();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
