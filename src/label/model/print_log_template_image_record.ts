// What was copied for one print-log entry of this run, so the oldest copy's files can go.
import type { TemplateSet } from "../../common/model/template_set";

export class PrintLogTemplateImageRecord {
  templateSet: TemplateSet | undefined;

  constructor(
    readonly tempId: string,
    readonly tempPath: string,
    readonly thumbnailUrl: string,
    readonly imagePathList: string[],
  ) {}

  equals(other: PrintLogTemplateImageRecord): boolean {
    return other.tempId === this.tempId;
  }

  toJson(): Record<string, unknown> {
    return {
      tempId: this.tempId,
      tempPath: this.tempPath,
      imagePathList: [...this.imagePathList],
      thumbnailUrl: this.thumbnailUrl,
    };
  }
}
