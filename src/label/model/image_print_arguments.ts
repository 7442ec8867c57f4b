import type { PrintSetting } from "./print_setting";

/** Route argument of "/label/templatePic". */
export class ImagePrintArguments {
  constructor(readonly paths: string[]) {}
}

/** Route argument of "/label/picPrintSetting": the setting edited in place and the paper type. */
export class ImagePrintSettingArguments {
  constructor(
    readonly printSetting: PrintSetting,
    readonly paperType: number,
  ) {}
}
