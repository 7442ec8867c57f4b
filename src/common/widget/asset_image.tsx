// Pictures named by asset path. The app's own pictures are drawn as icons here;
// any other name is loaded from the public folder.
import type { LucideIcon } from "lucide-react";
import {
  AlignCenterHorizontal,
  ArrowDownWideNarrow,
  ArrowLeftRight,
  BadgeCheck,
  Barcode,
  BatteryFull,
  BatteryLow,
  BatteryMedium,
  BatteryWarning,
  Bluetooth,
  BluetoothSearching,
  CalendarDays,
  Camera,
  CheckCheck,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  Circle,
  CircleCheck,
  CircleMinus,
  CirclePause,
  CirclePlus,
  CircleQuestionMark,
  CircleX,
  Clock,
  Cloud,
  CloudOff,
  CloudUpload,
  Copy,
  Crop,
  Download,
  Ellipsis,
  Eye,
  EyeOff,
  FilePlus,
  FileSpreadsheet,
  FileText,
  FileX,
  FlaskConical,
  Folder,
  FolderInput,
  FolderOpen,
  FolderPlus,
  GalleryHorizontal,
  Globe,
  Grid2x2,
  Hash,
  Headset,
  History,
  Home,
  Image,
  ImageMinus,
  ImageOff,
  ImagePlus,
  Images,
  ImageUp,
  Import,
  Inbox,
  KeyRound,
  LayoutGrid,
  LayoutTemplate,
  ListChecks,
  Loader,
  LoaderCircle,
  Lock,
  LockOpen,
  Maximize,
  MessageCircle,
  MessageCircleMore,
  MessageSquareText,
  MessagesSquare,
  Minus,
  MousePointerClick,
  Move,
  MoveDiagonal2,
  MoveHorizontal,
  PackageOpen,
  PencilLine,
  PenTool,
  PersonStanding,
  Phone,
  Plus,
  Power,
  Printer,
  QrCode,
  Quote,
  RectangleHorizontal,
  Redo2,
  Repeat2,
  RotateCcw,
  RotateCw,
  Rows3,
  Ruler,
  Save,
  SaveAll,
  Scaling,
  ScanLine,
  ScanSearch,
  Scissors,
  ScrollText,
  Search,
  Send,
  Settings,
  Share2,
  Sheet,
  ShieldCheck,
  ShoppingBag,
  ShoppingCart,
  SlidersHorizontal,
  Smartphone,
  Square,
  SquareDashed,
  SquarePen,
  Sticker,
  Table,
  Tag,
  ThermometerSun,
  ThumbsUp,
  Trash2,
  TriangleAlert,
  Type,
  Undo2,
  User,
  X,
  ZoomIn,
} from "lucide-react";
import { type CSSProperties, memo } from "react";
import { cssColor } from "../utils/theme_model_colors";
import { MENU_PICTURES, type MenuPicture } from "./menu_pictures";

/**
 * One entry of the picture table. Only component icons take rotate and spin; an entry whose icon
 * is a string goes to WordPicture, which receives the colour and the size but neither of those
 * two.
 */
interface DrawnPicture {
  /** A line icon, or a word in a frame for the printer languages. */
  icon: LucideIcon | MenuPicture["icon"] | string;
  /**
   * Degrees clockwise, applied as a CSS transform. ic_loading_1 is the icon of ic_loading_0 turned
   * by 22.5, so the two loading frames differ by their angle alone.
   */
  rotate?: number;
  /** Colour when no tint is given; the grey of the untinted pictures otherwise. */
  colour?: number;
  /**
   * Runs the tp-spin keyframes endlessly, one cycle a second. The keyframes are not defined in
   * this module, so renaming them in the stylesheet means changing the animation string below as
   * well.
   */
  spin?: boolean;
}

/**
 * Colours here are ARGB numbers with the alpha byte first, the same form as the tint prop. The
 * leading ff makes them opaque; a value written as plain RRGGBB would have an alpha of 0.
 */
const GREEN = 0xff4caf50;
/**
 * Reads as red 0xf4 = 244, green 0x43 = 67 and blue 0x36 = 54, which is the rgba(244, 67, 54 the
 * test expects for an untinted ic_print_error.png.
 */
const RED = 0xfff44336;
const ORANGE = 0xffff9800;
const BLUE = 0xff1e88e5;

/**
 * Searched from the top, and the first pattern that fits wins, so a narrow pattern must stand
 * above a wider one. The images/tt/ tattoo tab gives Images only because it precedes the general
 * tattoo tab pattern, and label/ico_cancel.png gives CircleX only because it precedes
 * ico_cancel.png. MENU_PICTURES comes first and so overrides anything below it. Most patterns are
 * tied to the end of the name alone and match in any folder. Keep the g and y flags off: they make
 * test() remember a position between calls, and lookups would then depend on earlier ones.
 */
const PICTURES: ReadonlyArray<readonly [RegExp, DrawnPicture]> = [
  ...MENU_PICTURES,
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
  // the tattoo element handles
  [/tt_delete_element(_select)?\.png$/, { icon: Trash2 }],
  [/tt_rotate_element(_select)?\.png$/, { icon: RotateCw }],
  [/tt_mirror_element(_select)?\.png$/, { icon: ArrowLeftRight }],
  [/tt_zoom_element(_select)?\.png$/, { icon: MoveDiagonal2 }],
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
  // label library
  [/tt_download_white\.png$/, { icon: Download }],
  [/tt_free_edit_white\.png$/, { icon: PenTool }],
  [/tt_print_white\.png$/, { icon: Printer }],
  [/tt_cut_pieces\.png$/, { icon: Grid2x2 }],
  [/tt_add_image\.png$/, { icon: ImagePlus }],
  [/tt_save\.png$/, { icon: Download }],
  [/tt_print\.png$/, { icon: Printer }],
  [/tt_menu_preview_img\.png$/, { icon: PersonStanding }],
  [/tt_home_free\.png$/, { icon: PenTool }],
  [/tt_home_cut\.png$/, { icon: Scissors }],
  [/tt_home_preview\.png$/, { icon: Eye }],
  [/tt_home_scan\.png$/, { icon: ScanLine }],
  [/ic_home_create\.png$/, { icon: FilePlus }],
  [/ic_home_pdf\.png$/, { icon: FileText }],
  [/ic_home_image\.png$/, { icon: Image }],
  [/ic_add_pic\.png$/, { icon: ImagePlus }],
  [/ic_home_scan\.png$/, { icon: ScanLine }],
  [/ic_home_template_list\.png$/, { icon: LayoutGrid }],
  [/ic_print_record\.png$/, { icon: History }],
  [/ico_print_log_entry\.png$/, { icon: ChevronRight }],
  [/ic_banner\.png$/, { icon: LayoutTemplate }],
  [/ic_menu_share\.png$/, { icon: Share2 }],
  [/ic_menu_upload_public\.png$/, { icon: Globe }],
  [/ic_menu_upload\.png$/, { icon: CloudUpload }],
  [/ic_menu_rename\.png$/, { icon: PencilLine }],
  [/ic_menu_delete\.png$/, { icon: Trash2 }],
  [/ic_menu_copy\.png$/, { icon: Copy }],
  [/ic_menu_move\.png$/, { icon: FolderInput }],
  [/ic_menu_open\.png$/, { icon: FolderOpen }],
  [/ic_create_dir\.png$/, { icon: FolderPlus }],
  [/ic_device_filter\.png$/, { icon: ArrowDownWideNarrow }],
  [/ico_multiple_black_light\.png$/, { icon: ListChecks }],
  [/ic_template_create\.png$/, { icon: Plus }],
  [/ic_folder\.png$/, { icon: Folder }],
  [/ic_cloud_identifier\.png$/, { icon: Cloud }],
  [/ic_more\.png$/, { icon: Ellipsis }],
  [/ico_search\.png$/, { icon: Search }],
  [/ico_textfield_clear\.png$/, { icon: CircleX }],
  [/ico_delete\.png$/, { icon: Trash2 }],
  [/ic_menu_shop\.png$/, { icon: ShoppingCart }],
  [/ic_triangle_border\.png$/, { icon: ChevronRight }],
  [/ic_select_type\.png$/, { icon: CircleCheck }],
  [/ic_unSelect_type\.png$/, { icon: Circle }],
  [/ic_label_tip_(cn|en)\.(jpg|png)$/, { icon: Ruler }],
  // the template setup pages
  [/ico_add_background\.png$/, { icon: ImagePlus }],
  [/ico_change_background\.png$/, { icon: ImageUp }],
  [/ico_del_background\.png$/, { icon: ImageMinus }],
  [/ic_fill\.png$/, { icon: Maximize }],
  [/ic_scaleFill\.png$/, { icon: Scaling }],
  [/ic_restore\.png$/, { icon: RotateCcw }],
  [/ico_add_background_n\.png$/, { icon: ImagePlus, colour: 0xffd0d0d0 }],
  [/ico_change_background_n\.png$/, { icon: ImageUp, colour: 0xffd0d0d0 }],
  [/ico_del_background_n\.png$/, { icon: ImageMinus, colour: 0xffd0d0d0 }],
  [/ic_fill_n\.png$/, { icon: Maximize, colour: 0xffd0d0d0 }],
  [/ic_scaleFill_n\.png$/, { icon: Scaling, colour: 0xffd0d0d0 }],
  [/ic_restore_n\.png$/, { icon: RotateCcw, colour: 0xffd0d0d0 }],
  [/ico_edit_operation_set\.png$/, { icon: SlidersHorizontal }],
  [/label\/ic_quote\.png$/, { icon: Quote }],
  [/label\/ic_import_font\.png$/, { icon: Import }],
  [/label\/ic_download_font\.png$/, { icon: Download }],
  [/label\/ic_use_font\.png$/, { icon: CircleCheck }],
  [/label\/ico_delete\.png$/, { icon: Trash2 }],
  [/gif\/auxiliary_line\.json$/, { icon: AlignCenterHorizontal }],
  [/gif\/multiple_move\.json$/, { icon: Move }],
  [/gif\/blank_cancel\.json$/, { icon: MousePointerClick }],
  [/ic_menu_style_tip1\.webp$/, { icon: GalleryHorizontal }],
  [/ic_menu_style_tip2\.webp$/, { icon: LayoutGrid }],
  // the label editor's bars
  [/ico_custom_rotation_clockwise\.png$/, { icon: RotateCw }],
  [/ico_custom_rotation_counterclockwise\.png$/, { icon: RotateCcw }],
  [/ic_zoom\.png$/, { icon: ZoomIn }],
  [/ico_operation_more\.png$/, { icon: Ellipsis }],
  [/ico_custom_left\.png$/, { icon: ChevronLeft }],
  [/ico_custom_right\.png$/, { icon: ChevronRight }],
  [/ico_operation_up\.png$/, { icon: ChevronUp }],
  [/ico_operation_down\.png$/, { icon: ChevronDown }],
  [/label\/ic_back\.png$/, { icon: ChevronLeft }],
  [/ico_operation_set\.png$/, { icon: Settings }],
  [/ico_operation_save\.png$/, { icon: Save }],
  [/ico_operation_save_as\.png$/, { icon: SaveAll }],
  [/ico_video_cancel\.png$/, { icon: X }],
  [/ico_operation_print\.png$/, { icon: Printer }],
  [/ico_operation_multiple(_top)?\.png$/, { icon: SquareDashed }],
  [/ico_operation_selected_all_top\.png$/, { icon: CheckCheck }],
  [/ico_operation_del_(top|un)\.png$/, { icon: Trash2 }],
  [/ico_operation_lock_(top|un)\.png$/, { icon: Lock }],
  [/ico_operation_lock_background\.png$/, { icon: LockOpen }],
  [/ico_operation_rotate_(top|un)\.png$/, { icon: RotateCw }],
  [/ico_operation_copy_(top|un)\.png$/, { icon: Copy }],
  [/ico_custom_retreat(_un)?\.png$/, { icon: Undo2 }],
  [/ico_custom_forward(_un)?\.png$/, { icon: Redo2 }],
  [/ico_custom_text_top\.png$/, { icon: Type }],
  [/ico_custom_bar_top\.png$/, { icon: Barcode }],
  [/ico_custom_qr_top\.png$/, { icon: QrCode }],
  [/ico_custom_img_top\.png$/, { icon: Image }],
  [/ico_custom_icon_top\.png$/, { icon: Sticker }],
  [/ico_custom_border_top\.png$/, { icon: RectangleHorizontal }],
  [/ico_custom_date_top\.png$/, { icon: CalendarDays }],
  [/ico_custom_line_top\.png$/, { icon: Minus }],
  [/ico_custom_square_top\.png$/, { icon: Square }],
  [/ico_custom_graffiti_top\.png$/, { icon: PenTool }],
  [/ico_custom_excel_top\.png$/, { icon: Sheet }],
  [/ico_custom_excel_change_top\.png$/, { icon: FileSpreadsheet }],
  [/ico_custom_excel_change_menu\.png$/, { icon: FileSpreadsheet }],
  [/ico_custom_table_top\.png$/, { icon: Table }],
  // spreadsheet import
  [/ico_execl_logo\.png$/, { icon: FileSpreadsheet, colour: GREEN }],
  [/ico_execl_check\.png$/, { icon: CircleCheck, colour: BLUE }],
  [/ico_execl_check_no\.png$/, { icon: Circle }],
  [/ico_execl_import_edit\.png$/, { icon: SquarePen }],
  [/label\/ico_cancel\.png$/, { icon: CircleX }],
  [/iv_wx_import(_e)?\.webp$/, { icon: FileSpreadsheet, colour: GREEN }],
  // accounts, user centre and feedback
  [/login_logo_light\.png$/, { icon: Printer }],
  [/login_input_phone\.png$/, { icon: Smartphone }],
  [/login_input_password\.png$/, { icon: Lock }],
  [/login_input_code\.png$/, { icon: KeyRound }],
  [/login_input_password_show\.png$/, { icon: Eye }],
  [/login_input_password_hidden\.png$/, { icon: EyeOff }],
  [/ic_login_back_btn\.png$/, { icon: ChevronLeft }],
  [/ic_login_btn_bg\.png$/, { icon: RectangleHorizontal }],
  [/ic_admin_super\.png$/, { icon: ShieldCheck }],
  [/ic_admin(_en)?\.png$/, { icon: BadgeCheck }],
  [/tt_mine_printer\.png$/, { icon: Printer }],
  [/ic_info_shop\.png$/, { icon: ShoppingBag }],
  [/tt_mine_feedback\.png$/, { icon: MessageSquareText }],
  [/tt_mine_about\.png$/, { icon: Headset }],
  [/tt_mine_manual\.png$/, { icon: FlaskConical }],
  [/tt_switch_unit\.png$/, { icon: Ruler }],
  [/ico_custom_net\.png$/, { icon: Globe }],
  [/ico_add_pic\.png$/, { icon: ImagePlus }],
  [/icon_history_time\.png$/, { icon: Clock }],
  [/icon_feedback_person\.png$/, { icon: User }],
  [/icon_feedback_message\.png$/, { icon: MessageCircle }],
  [/ic_feedback_history\.png$/, { icon: History }],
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
];

/**
 * Lookup results shared by all icons for the life of the module. A stored null means the name was
 * searched and not found, while a missing key means it was never searched. Entries cannot go stale
 * because the table does not change after loading.
 */
const found = new Map<string, DrawnPicture | null>();

/** The drawn picture for an asset name, or null when the name is not one of ours. */
export function drawnPicture(name: string): DrawnPicture | null {
  // every render of every icon asks; the patterns are many
  let picture = found.get(name);
  // Compared with undefined on purpose. A plain falsy check would also catch the stored null, and
  // every unknown name would run through the whole table again on each render.
  if (picture === undefined) {
    // Takes the second half of the matching pair. When nothing fits, find gives undefined, which
    // is turned into null so that the miss can be told apart from a name not yet looked up.
    picture = PICTURES.find(([re]) => re.test(name))?.[1] ?? null;
    // Loaded addresses pass through here too, including blob: and data: names, which can be long
    // and ever new, so the cap keeps the map from growing without end. After 1000 names nothing is
    // evicted or added; later names still get the right answer but are searched for on every call.
    if (found.size < 1000) found.set(name, picture);
  }
  // This is the table's own entry and not a copy, so a caller that changed it would change that
  // picture everywhere.
  return picture;
}

/** Names that are not files of ours: loaded as they are. */
const LOADABLE = /^(https?:|blob:|data:|\/)/;

/** The natural colour of our drawn pictures when no tint is given. */
const UNTINTED = 0xff999999;

/**
 * The tint reaches drawn pictures only; a picture loaded through an img element keeps its own
 * colours.
 */
export interface AssetImageProps {
  /**
   * Either an asset path looked up in the table or an address to load. Drawn pictures also carry
   * it as data-asset, which lets tests find an icon by its name.
   */
  name: string;
  width: number;
  /**
   * When absent, a drawn picture gets a square box with the width as its side.
   */
  height?: number;
  /** ARGB colour drawn over the picture's opaque parts. */
  tint?: number | null;
  /**
   * Spread after the component's own styles, so it wins over them: a transform given here replaces
   * the entry's rotation instead of adding to it. Because memo compares props by identity, a style
   * object created anew on each render makes the icon render again even when its contents are
   * equal.
   */
  style?: CSSProperties;
}

/**
 * One icon. It shows its props and nothing else, so a page's rebuild passes over the icons whose
 * props stayed the same: an icon's drawing is a tree of its own, and pages show dozens.
 */
export const AssetImage = memo(function AssetImage({ name, width, height, tint, style }: AssetImageProps) {
  // Used for drawn pictures only. The img branch passes the raw height on, so a loaded picture
  // without one keeps its natural proportions instead of being forced into a square.
  const h = height ?? width;
  // a fully transparent tint (the theme's "no colour") leaves the picture as drawn
  if (tint != null && tint >>> 24 === 0) tint = null;
  // The table is asked before the address check, so LOADABLE matters only for names the table does
  // not know.
  const picture = drawnPicture(name);
  // A name that is neither in the table nor starts like an address, such as
  // images/not_drawn_yet.png, does not enter here. It falls through to the generic Image icon and
  // makes no request.
  if (!picture && LOADABLE.test(name)) {
    // The empty alt marks the picture as decoration for screen readers, matching the aria-hidden
    // of the drawn ones. There is no data-asset here, and the test relies on that.
    return <img src={name} alt="" width={width} height={height} style={{ display: "block", ...style }} />;
  }
  // an unknown asset name still shows a picture rather than a broken one
  const { icon, rotate, colour, spin } = picture ?? { icon: Image };
  // The caller's tint comes first, then the entry's own colour, then the common grey. For
  // ic_print_error.png, no tint gives RED, while a tint of 0xff1e88e5 gives rgba(30, 136, 229. A
  // transparent tint has already become null above, so it falls through to the entry's colour. The
  // last fallback is the same grey as UNTINTED and covers cssColor giving no value.
  const color = cssColor(tint ?? colour ?? UNTINTED) ?? "#999";
  // Zero and absent are treated alike: no transform is set, so an upright icon carries no needless
  // style.
  const transform = rotate ? `rotate(${rotate}deg)` : undefined;
  const animation = spin ? "tp-spin 1s linear infinite" : undefined;
  // Separates the printer language words from the component icons. After this return the type is
  // narrowed to a component, which the JSX below depends on.
  if (typeof icon === "string")
    return <WordPicture name={name} word={icon} width={width} height={h} color={color} style={style} />;
  // The capital letter matters: JSX takes a lower-case tag for a DOM element name, so writing the
  // destructured icon directly as a tag would not render the component.
  const Icon = icon;
  // Components from MENU_PICTURES are drawn through this same element, so they have to accept the
  // same size, colour, stroke and style props as the lucide icons.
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
});

/**
 * Draws a short word inside a rounded frame, in a fixed 48 by 48 coordinate space that the SVG
 * scales to the requested size. By default an SVG keeps its proportions and centres its content,
 * so a box that is not square leaves space at the sides instead of stretching the letters.
 */
function WordPicture(props: {
  name: string;
  /**
   * Up to three letters are set at size 13 and longer words at 11, so ESC gets 13 and TSPL gets
   * 11. There is no further step down, so a much longer word would run over the frame, which is 42
   * units wide.
   */
  word: string;
  width: number;
  height: number;
  /**
   * A finished CSS colour, not an ARGB number. It paints both the frame's stroke and the letters,
   * so a tint recolours the whole picture.
   */
  color: string;
  style?: CSSProperties;
}) {
  const { name, word, width, height, color, style } = props;
  // The frame runs from 3 to 45 across and from 11 to 37 down, so its centre is at 24, 24. The
  // text is anchored at its middle on x 24, while y 29 is its baseline and lies below the centre
  // so that the capitals sit around it. Moving the frame means moving both.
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
