// Review counters, stored under "inAppReviewInfo". The prompt itself comes later.
import { SpUtils } from "./sp_utils";

/**
 * Holds the four numbers of the stored record. A new model stands for a first use: zero counts,
 * and a usage time of now.
 */
export class InAppReviewModel {
  successPrintCount = 0;
  openAppCount = 0;
  usageTime = Date.now();
  lastAlertTime = 0;

  static fromJson(json: unknown): InAppReviewModel {
    const m = new InAppReviewModel();
    if (json && typeof json === "object" && !Array.isArray(json)) {
      const r = json as Record<string, unknown>;
      // Cuts fractions toward zero (3.7 gives 3); strings, NaN and infinities give 0.
      const int = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);
      m.successPrintCount = int(r.successPrintCount);
      m.openAppCount = int(r.openAppCount);
      // An object without this key sets 0 here, replacing the current time the constructor put in.
      m.usageTime = int(r.usageTime);
      m.lastAlertTime = int(r.lastAlertTime);
    }
    return m;
  }

  toJson(): Record<string, number> {
    return {
      successPrintCount: this.successPrintCount,
      openAppCount: this.openAppCount,
      usageTime: this.usageTime,
      lastAlertTime: this.lastAlertTime,
    };
  }
}

export class InAppReviewUtil {
  static readonly instance = new InAppReviewUtil();
  printedInThisRun = false;

  /**
   * Parses the record afresh on each call. Absent or broken JSON gives a new model, so the next
   * update writes a whole record again.
   */
  private read(): InAppReviewModel {
    const raw = SpUtils.getString("inAppReviewInfo");
    if (raw == null) return new InAppReviewModel();
    try {
      return InAppReviewModel.fromJson(JSON.parse(raw));
    } catch {
      return new InAppReviewModel();
    }
  }

  /**
   * Reads, changes and writes back the whole record. Counts are added (4 with 1 gives 5), the
   * alert time is replaced, and options left out keep their stored values.
   */
  updateInAppReviewInfo(
    options: { successPrintCount?: number; openAppCount?: number; lastAlertTime?: number } = {},
  ): void {
    const m = this.read();
    if (options.successPrintCount !== undefined) {
      m.successPrintCount += options.successPrintCount;
      this.printedInThisRun = true;
    }
    if (options.openAppCount !== undefined) m.openAppCount += options.openAppCount;
    if (options.lastAlertTime !== undefined) m.lastAlertTime = options.lastAlertTime;
    void SpUtils.setString("inAppReviewInfo", JSON.stringify(m.toJson()));
  }

  /** Shows the review prompt when the rules allow; the prompt is not built yet. */
  async checkShowAppReview(_context: unknown): Promise<void> {}
}
