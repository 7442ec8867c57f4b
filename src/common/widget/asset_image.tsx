// Pictures named by asset path. The app's own pictures are drawn as icons here;
// any other name is loaded from the public folder.
import type { LucideIcon } from "lucide-react";
import {
  BatteryFull,
  BatteryLow,
  BatteryMedium,
  BatteryWarning,
  Circle,
  CircleCheck,
  CircleMinus,
  CirclePlus,
  CircleQuestionMark,
  CloudOff,
  FileX,
  FolderOpen,
  Home,
  ImageOff,
  Images,
  Inbox,
  LayoutTemplate,
  Loader,
  PackageOpen,
  Printer,
  Rows3,
  ScrollText,
  SquarePen,
  Tag,
  ThermometerSun,
  TriangleAlert,
  User,
} from "lucide-react";
import type { CSSProperties } from "react";
import { cssColor } from "../utils/theme_model_colors";

const ICONS: ReadonlyArray<readonly [RegExp, LucideIcon, number]> = [
  [/common_tab_function(_n)?\.png$/, Home, 0],
  [/^images\/tt\/common_tab_tattoo_lib(_n)?\.png$/, Images, 0],
  [/common_tab_tattoo_lib(_n)?\.png$/, LayoutTemplate, 0],
  [/common_tab_mine(_n)?\.png$/, User, 0],
  [/ic_loading_0\.png$/, Loader, 0],
  [/ic_loading_1\.png$/, Loader, 22.5],
  [/ico_slider_remove\.png$/, CircleMinus, 0],
  [/ico_slider_add\.png$/, CirclePlus, 0],
  [/ic_question\.png$/, CircleQuestionMark, 0],
  [/ico_warning\.png$/, TriangleAlert, 0],
  [/ic_load_failed\.png$/, CloudOff, 0],
  [/ic_load_no_data\.png$/, Inbox, 0],
  [/about_logo\.png$/, Printer, 0],
  [/ic_error\.png$/, ImageOff, 0],
  [/ic_menu_print\.png$/, Printer, 0],
  [/ic_menu_edit\.png$/, SquarePen, 0],
  [/^images\/ic_file\.png$/, FolderOpen, 0],
  [/icon_battery_(100|80)\.png$/, BatteryFull, 0],
  [/icon_battery_60\.png$/, BatteryMedium, 0],
  [/icon_battery_40\.png$/, BatteryLow, 0],
  [/icon_battery_20\.png$/, BatteryWarning, 0],
  [/icon_printer_no_paper\.png$/, FileX, 0],
  [/icon_printer_open\.png$/, PackageOpen, 0],
  [/icon_printer_overheat\.png$/, ThermometerSun, 0],
  [/ic_preview_pitch_on\.png$/, CircleCheck, 0],
  [/ic_preview_pitch_off\.png$/, Circle, 0],
  [/ic_caution\.png$/, TriangleAlert, 0],
  [/ic_template_change\.png$/, SquarePen, 0],
  [/ic_paper_label\.png$/, Tag, 0],
  [/ic_paper_black\.png$/, Rows3, 0],
  [/ic_paper_conti\.png$/, ScrollText, 0],
];

/** The natural colour of our drawn pictures when no tint is given. */
const UNTINTED = 0xff999999;

export interface AssetImageProps {
  name: string;
  width: number;
  height?: number;
  /** ARGB colour drawn over the picture's opaque parts. */
  tint?: number | null;
  style?: CSSProperties;
}

export function AssetImage({ name, width, height, tint, style }: AssetImageProps) {
  const h = height ?? width;
  // a fully transparent tint (the theme's "no colour") leaves the picture as drawn
  if (tint != null && tint >>> 24 === 0) tint = null;
  for (const [re, Icon, rotate] of ICONS) {
    if (re.test(name)) {
      return (
        <Icon
          data-asset={name}
          width={width}
          height={h}
          color={cssColor(tint ?? UNTINTED)}
          strokeWidth={1.8}
          style={{ transform: rotate ? `rotate(${rotate}deg)` : undefined, display: "block", ...style }}
          aria-hidden
        />
      );
    }
  }
  return <img src={`/${name}`} alt="" width={width} height={height} style={{ display: "block", ...style }} />;
}
