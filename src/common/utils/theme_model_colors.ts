// App mode and the colours that follow it. Colours are ARGB numbers.
import { Application } from "../../application/application";

import { ThemeChangeEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import type { PrinterModel } from "../model/printer_model";
import { DeviceUtils } from "./device_utils";
import { ThemePageTypeEnum } from "./theme_page_type_enum";

export { ThemeColorEnum, ThemePageTypeEnum } from "./theme_page_type_enum";

/**
 * Keyed by the enum through Record, so a mode added to ThemePageTypeEnum does not compile until it
 * has a colour here.
 */
export const MODE_COLORS: Readonly<Record<ThemePageTypeEnum, number>> = {
  [ThemePageTypeEnum.tattoo]: 0xff1e232d,
  [ThemePageTypeEnum.label]: 0xff002fa7,
  [ThemePageTypeEnum.tag]: 0xffd6303c,
};

/** CSS colour of an ARGB number. */
export function cssColor(argb: number | null | undefined): string | undefined {
  // Null and undefined give undefined, not a colour string, so a style that takes the result
  // simply has no such colour set.
  if (argb === null || argb === undefined) return undefined;
  // The unsigned shift matters because bitwise operators work on 32-bit signed numbers, where a
  // colour with a high alpha byte is negative. 0xff002fa7 splits into alpha 255, red 0, green 47
  // and blue 167, giving "rgba(0, 47, 167, 1)".
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Alpha is rounded to three decimals: 0x42 is 66 / 255 = 0.2588..., written as 0.259.
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/**
 * Shared mutable palette. Assigning a field notifies nobody, so code that keeps a copy of a colour
 * has to read it again after a ThemeChangeEvent.
 */
export class ThemeModelColors {
  static primary_color = 0xff002fa7;
  static primary_blue_black = 0xff002fa7;
  static text_blue_white = 0xff002fa7;
  static image_primary_white = 0xff002fa7;
  static background_white_black = 0xfff7f7f7;
  static background_white_black_pure = 0xffffffff;
  static background_white_black_bar = 0xffffffff;
  static background_card_gray = 0xfff7f7f7;
  static background_card_gray_white = 0xffffffff;
  static background_suspension = 0x42000000;
  static text_black_white = 0xff1a1a1a;
  static text_white_black2 = 0xff666666;
  static text_white_black3 = 0xff333333;
  static light_text_white_black = 0xff666666;
  static light_text_white_black1 = 0xff666666;
  static light_text_white_black3 = 0xff999999;
  static light_text_white_black4 = 0xffb2b2b2;
  static disability_text_white = 0xffb2b2b2;
  /**
   * Alpha 0 is a real, fully transparent colour: cssColor turns it into "rgba(0, 0, 0, 0)",
   * whereas null gives undefined.
   */
  static image_black_white = 0x00000000;
  static disability_image_white = 0x00000000;
  static divider_black_white = 0xffe4e4e4;
  static border_black_white = 0xffe9e9e9;
  static text_background = 0x10000000;
  static edit_background = 0xbff0f0f0;
  /** Left to the toolkit's defaults. */
  static barrier_color: number | null = null;
  static sheet_barrier_color: number | null = null;

  /**
   * Writes the fixed colours again and copies primary_color into two others, so a mode colour
   * already set by initModelThemeColor is carried over, not reset.
   */
  static init(): void {
    const T = ThemeModelColors;
    T.primary_blue_black = T.primary_color;
    T.text_blue_white = T.primary_color;
    T.background_white_black = 0xfff7f7f7;
    T.background_white_black_pure = 0xffffffff;
    T.background_white_black_bar = 0xffffffff;
    T.background_card_gray = 0xfff7f7f7;
    T.background_card_gray_white = 0xffffffff;
    T.background_suspension = 0x42000000;
    T.text_black_white = 0xff1a1a1a;
    T.text_white_black2 = 0xff666666;
    T.text_white_black3 = 0xff333333;
    T.light_text_white_black = 0xff666666;
    T.light_text_white_black1 = 0xff666666;
    T.light_text_white_black3 = 0xff999999;
    T.light_text_white_black4 = 0xffb2b2b2;
    T.disability_text_white = 0xffb2b2b2;
    T.image_black_white = 0x00000000;
    T.disability_image_white = 0x00000000;
    T.divider_black_white = 0xffe4e4e4;
    T.border_black_white = 0xffe9e9e9;
    T.text_background = 0x10000000;
    T.edit_background = 0xbff0f0f0;
    T.barrier_color = null;
    T.sheet_barrier_color = null;
  }

  /**
   * Reads the mode from Application.themePage, which must be set beforehand; a value without an
   * entry falls back to the label colour. It fires no event itself.
   */
  static initModelThemeColor(): void {
    const c = MODE_COLORS[Application.themePage] ?? MODE_COLORS[ThemePageTypeEnum.label];
    ThemeModelColors.primary_color = c;
    ThemeModelColors.primary_blue_black = c;
    ThemeModelColors.text_blue_white = c;
    ThemeModelColors.image_primary_white = c;
  }

  /** The app mode of a printer model: its colours, and a theme event when the mode changes. */
  static async initThemeMsg(model: PrinterModel): Promise<void> {
    // Only categories 0 and 2 are singled out; 1 and any other value become label.
    const mode =
      model.category === 0
        ? ThemePageTypeEnum.tattoo
        : model.category === 2
          ? ThemePageTypeEnum.tag
          : ThemePageTypeEnum.label;
    // Runs before the mode check, so changing to another printer of the same mode still passes the
    // new model on, without a theme event.
    DeviceUtils.setPrinterModel(model);
    if (mode !== Application.themePage) {
      // The order matters: initModelThemeColor reads themePage, and listeners to the event should
      // find the new colours in place.
      Application.themePage = mode;
      ThemeModelColors.initModelThemeColor();
      EventBusExt.getDefault().fire(new ThemeChangeEvent());
    }
  }

  /** The colour for the current brightness, which is always light. */
  static modeColor(_dark: number, light: number): number {
    return light;
  }
}
