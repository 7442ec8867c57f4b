// Pictures named by asset path. The app's own pictures are drawn as icons here;
// any other name is loaded from the public folder.
import type { LucideIcon } from "lucide-react";
import {
  ArrowLeftRight,
  BatteryFull,
  BatteryLow,
  BatteryMedium,
  BatteryWarning,
  Bluetooth,
  BluetoothSearching,
  Camera,
  Circle,
  CircleCheck,
  CircleMinus,
  CirclePause,
  CirclePlus,
  CircleQuestionMark,
  CircleX,
  CloudOff,
  Crop,
  FileText,
  FileX,
  FolderOpen,
  Hash,
  Home,
  Image,
  ImageOff,
  Images,
  Inbox,
  LayoutTemplate,
  Loader,
  LoaderCircle,
  Lock,
  Maximize,
  MessageCircle,
  MessageCircleMore,
  MessageSquareText,
  MessagesSquare,
  MoveDiagonal2,
  MoveHorizontal,
  PackageOpen,
  Phone,
  Power,
  Printer,
  QrCode,
  Repeat2,
  Rows3,
  ScanSearch,
  ScrollText,
  Send,
  Share2,
  SquarePen,
  Tag,
  ThermometerSun,
  ThumbsUp,
  Trash2,
  TriangleAlert,
  Type,
  User,
  X,
  ZoomIn,
} from "lucide-react";
import type { CSSProperties } from "react";
import { cssColor } from "../utils/theme_model_colors";

interface DrawnPicture {
  /** A line icon, or a word in a frame for the printer languages. */
  icon: LucideIcon | string;
  rotate?: number;
  /** Colour when no tint is given; the grey of the untinted pictures otherwise. */
  colour?: number;
  spin?: boolean;
}

const GREEN = 0xff4caf50;
const RED = 0xfff44336;
const ORANGE = 0xffff9800;
const BLUE = 0xff1e88e5;

const PICTURES: ReadonlyArray<readonly [RegExp, DrawnPicture]> = [
  [/common_tab_function(_n)?\.png$/, { icon: Home }],
  [/^images\/tt\/common_tab_tattoo_lib(_n)?\.png$/, { icon: Images }],
  [/common_tab_tattoo_lib(_n)?\.png$/, { icon: LayoutTemplate }],
  [/common_tab_mine(_n)?\.png$/, { icon: User }],
  [/ic_loading_0\.png$/, { icon: Loader }],
  [/ic_loading_1\.png$/, { icon: Loader, rotate: 22.5 }],
  [/ic_execute\.gif$/, { icon: LoaderCircle, colour: BLUE, spin: true }],
  [/ic_print_success\.png$/, { icon: CircleCheck, colour: GREEN }],
  [/ic_print_error\.png$/, { icon: CircleX, colour: RED }],
  [/ic_print_suspend\.png$/, { icon: CirclePause, colour: ORANGE }],
  [/ico_slider_remove\.png$/, { icon: CircleMinus }],
  [/ico_slider_add\.png$/, { icon: CirclePlus }],
  [/ic_question\.png$/, { icon: CircleQuestionMark }],
  [/ico_warning\.png$/, { icon: TriangleAlert }],
  [/ic_load_failed\.png$/, { icon: CloudOff }],
  [/ic_load_no_data\.png$/, { icon: Inbox }],
  [/(about_logo|icon_splash|print_other)\.png$/, { icon: Printer }],
  [/^images\/printer\/(pt_\d+|brand_[a-z]+)\.png$/, { icon: Printer }],
  [/print_esc\.png$/, { icon: "ESC" }],
  [/print_tspl\.png$/, { icon: "TSPL" }],
  [/print_cpcl\.png$/, { icon: "CPCL" }],
  [/print_pplb\.png$/, { icon: "PPLB" }],
  [/ic_error\.png$/, { icon: ImageOff }],
  [/ic_menu_print\.png$/, { icon: Printer }],
  [/ic_menu_edit\.png$/, { icon: SquarePen }],
  [/^images\/ic_file\.png$/, { icon: FolderOpen }],
  [/icon_battery_(100|80)\.png$/, { icon: BatteryFull }],
  [/icon_battery_60\.png$/, { icon: BatteryMedium }],
  [/icon_battery_40\.png$/, { icon: BatteryLow }],
  [/icon_battery_20\.png$/, { icon: BatteryWarning }],
  [/icon_printer_no_paper\.png$/, { icon: FileX }],
  [/icon_printer_open\.png$/, { icon: PackageOpen }],
  [/icon_printer_overheat\.png$/, { icon: ThermometerSun }],
  [/ic_preview_pitch_on\.png$/, { icon: CircleCheck }],
  [/ic_preview_pitch_off\.png$/, { icon: Circle }],
  [/ic_caution\.png$/, { icon: TriangleAlert }],
  [/ic_template_change\.png$/, { icon: SquarePen }],
  [/ic_paper_label\.png$/, { icon: Tag }],
  [/ic_paper_black\.png$/, { icon: Rows3 }],
  [/ic_paper_conti\.png$/, { icon: ScrollText }],
  [/ico_lock_red_0\.png$/, { icon: Lock, colour: RED }],
  [/ico_change\.png$/, { icon: MoveDiagonal2 }],
  [/ico_change_lr\.png$/, { icon: MoveHorizontal }],
  [/change_device_hint\.png$/, { icon: ArrowLeftRight }],
  [/print_device_open_hint\.png$/, { icon: Power }],
  [/print_device_connect_hint\.png$/, { icon: Bluetooth }],
  [/print_device_sacn_hint\.png$/, { icon: BluetoothSearching }],
  [/ic_image_tattoo_lib\.png$/, { icon: Images }],
  [/ic_image_take_photo\.png$/, { icon: Camera }],
  [/ic_image_gallery\.png$/, { icon: Image }],
  [/ic_font_[a-z]+\.png$/, { icon: Type }],
  [/ic_feedback\.png$/, { icon: MessageSquareText }],
  // chat apps: a plain sign each, no maker's mark
  [/ic_wechat\.png$/, { icon: MessageCircle }],
  [/ic_qq\.png$/, { icon: MessagesSquare }],
  [/ic_dingtalk\.png$/, { icon: Send }],
  [/ic_facebook\.png$/, { icon: ThumbsUp }],
  [/ic_whatsapp\.png$/, { icon: Phone }],
  [/ic_line\.png$/, { icon: MessageCircleMore }],
  [/ic_share_other\.png$/, { icon: Share2 }],
  [/ic_create_share_code\.png$/, { icon: Hash }],
  [/ic_create_share_qr\.png$/, { icon: QrCode }],
  [/ico_default_template_qr\.png$/, { icon: QrCode }],
  // PDF printing: the chosen crop chip is white on the theme colour
  [/ic_crop_no\.png$/, { icon: Maximize, colour: 0xffffffff }],
  [/ic_crop_no_disable\.png$/, { icon: Maximize }],
  [/ic_crop_smart\.png$/, { icon: ScanSearch, colour: 0xffffffff }],
  [/ic_crop_smart_disable\.png$/, { icon: ScanSearch }],
  [/ic_crop_custom\.png$/, { icon: Crop, colour: 0xffffffff }],
  [/ic_crop_custom_disable\.png$/, { icon: Crop }],
  [/ico_pdf_change\.png$/, { icon: Repeat2 }],
  [/ic_pdf\.png$/, { icon: FileText, colour: RED }],
  [/ico_cancel\.png$/, { icon: X }],
  [/ic_banner_delete\.png$/, { icon: Trash2 }],
  [/ic_zoom\.png$/, { icon: ZoomIn }],
];

/** The drawn picture for an asset name, or null when the name is not one of ours. */
export function drawnPicture(name: string): DrawnPicture | null {
  for (const [re, picture] of PICTURES) if (re.test(name)) return picture;
  return null;
}

/** Names that are not files of ours: loaded as they are. */
const LOADABLE = /^(https?:|blob:|data:|\/)/;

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
  const picture = drawnPicture(name);
  if (!picture && LOADABLE.test(name)) {
    return <img src={name} alt="" width={width} height={height} style={{ display: "block", ...style }} />;
  }
  // an unknown asset name still shows a picture rather than a broken one
  const { icon, rotate, colour, spin } = picture ?? { icon: Image };
  const color = cssColor(tint ?? colour ?? UNTINTED) ?? "#999";
  const transform = rotate ? `rotate(${rotate}deg)` : undefined;
  const animation = spin ? "tp-spin 1s linear infinite" : undefined;
  if (typeof icon === "string")
    return <WordPicture name={name} word={icon} width={width} height={h} color={color} style={style} />;
  const Icon = icon;
  return (
    <Icon
      data-asset={name}
      width={width}
      height={h}
      color={color}
      strokeWidth={1.8}
      style={{ transform, animation, display: "block", ...style }}
      aria-hidden
    />
  );
}

function WordPicture(props: {
  name: string;
  word: string;
  width: number;
  height: number;
  color: string;
  style?: CSSProperties;
}) {
  const { name, word, width, height, color, style } = props;
  return (
    <svg
      data-asset={name}
      width={width}
      height={height}
      viewBox="0 0 48 48"
      style={{ display: "block", ...style }}
      aria-hidden
    >
      <rect x="3" y="11" width="42" height="26" rx="5" fill="none" stroke={color} strokeWidth="2.5" />
      <text
        x="24"
        y="29"
        textAnchor="middle"
        fontSize={word.length > 3 ? 11 : 13}
        fontWeight="700"
        fontFamily="sans-serif"
        fill={color}
      >
        {word}
      </text>
    </svg>
  );
}
