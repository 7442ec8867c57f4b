// The app's database. Until it is built: the statistics queue keeps nothing.

export class TemplateDbHelper {
  private static instance: TemplateDbHelper | null = null;

  static async getInstance(): Promise<TemplateDbHelper> {
    if (!TemplateDbHelper.instance) TemplateDbHelper.instance = new TemplateDbHelper();
    return TemplateDbHelper.instance;
  }

  async saveTrackAgainMsg(_record: Record<string, unknown>, _type: number): Promise<void> {}
  async deleteTrackAgainMsg(_type: number): Promise<void> {}
  /** The waiting app-use batch, or null. */
  async getAppUseStatisticResendEntity(): Promise<Record<string, unknown> | null> {
    return null;
  }
  /** The waiting print-statistics batch, or null. */
  async getLabelPrintDetailGroupStatisticEntity(): Promise<Record<string, unknown> | null> {
    return null;
  }
  /** The waiting printer-binding records, or null. */
  async getTrackStatisticEntity(): Promise<Record<string, unknown>[] | null> {
    return null;
  }
}
