// The send-code button's count-down: 59 s … 1 s after a code went out, then "get it again".
import { Application } from "../../application/application";
import { ChangeNotifier } from "../../common/utils/change_notifier";
import { tr } from "../../common/utils/localization_host";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { UserRequest } from "../../user/user_request";

export const COUNTDOWN_SECONDS = 60;

export class VerifyCodeCountdown extends ChangeNotifier {
  canSendCode = true;
  countdownSeconds = COUNTDOWN_SECONDS;
  /** Null: the button shows its first label. */
  private label: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly firstText: () => string = () => tr("userGetCode"),
    private readonly againText: () => string = () => tr("userGetCodeAgain"),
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

export interface SendCodeOptions {
  phone: string;
  /** Whether the number may be sent to. */
  validPhone: (phone: string) => boolean;
  /** What the code is for: "0" signing in, "1" registering, "2" a new password. */
  type: string;
  /** False once the page has gone. */
  mounted: () => boolean;
  /** The toast of a refused send. */
  failText: (code: number, message: string) => string;
}

/** Sends a code by SMS and starts the count-down once it went out; nothing while it runs. */
export async function sendVerifyCode(countdown: VerifyCodeCountdown, o: SendCodeOptions): Promise<void> {
  const online = await Application.isNetConnected();
  if (!countdown.canSendCode || !o.mounted()) return;
  if (!online) return toast(tr("msgNetError"));
  if (!o.validPhone(o.phone)) return toast(tr("toastFeedbackPhone"));
  showProgress(tr("sendMag"));
  UserRequest.sendVerifyCode(
    o.phone.trim(),
    o.type,
    () => {
      hideProgress();
      countdown.start();
    },
    (c, m) => {
      hideProgress();
      toast(o.failText(c, m));
    },
  );
}
