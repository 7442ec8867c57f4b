/** Kept for the main page; has no operations. */
export class AdsManager {
  private static inst: AdsManager | null = null;
  static get instance(): AdsManager {
    if (!AdsManager.inst) AdsManager.inst = new AdsManager();
    return AdsManager.inst;
  }
}
