// An administrator's page body for one public template: its name, size, recommended paper, group and
// type and shop link are changed, or the template is deleted. The design file is not touched.
import { type ReactNode, useId, useRef, useState } from "react";
import { type ListGroupEntity, typeIdAt } from "../../common/model/list_group_entity";
import { NetTemplate } from "../../common/model/net_template";
import { closeForMissingArguments } from "../../common/page/missing_arguments";
import { useVState } from "../../common/page/v_state";
import { WebViewArguments } from "../../common/page/web_view_arguments";
import { tr } from "../../common/utils/localization_host";
import { PrintUtils } from "../../common/utils/print_utils";
import { routers } from "../../common/utils/routers";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { ValuePair } from "../../common/utils/value_pair";
import { NetImage } from "../../common/widget/cache_web_image";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { NormalButton, useCloseRoute } from "../../common/widget/normal_dialog";
import { TemplateRequest } from "../network/template_request";
import { confirm } from "../page/local_template_actions";
import { request } from "../page/private_template_list_state";
import { publicTemplateGroups } from "../utils/upload_manager";
import { showPublicTemplateTypeDialog } from "./public_template_type_dialog";

/**
 * Stands for no choice of paper. It must differ from the real values 0, 1 and 2, since
 * `editedTemplate` takes it to mean that the record's own paper type stays as it is.
 */
export const PAPER_NONE = 99;

/** The paper choices of the drop-down, in their order. */
export function paperTypeChoices(): ValuePair<number>[] {
  // Built on each call, so the names come from `tr` at that moment. The values do not follow the
  // order of display: continuous paper is 1 but stands last.
  return [
    new ValuePair(tr("paperTypeNone"), PAPER_NONE),
    new ValuePair(tr("printTagboard"), 0),
    new ValuePair(tr("printBlackLabelPaper"), 2),
    new ValuePair(tr("printContinuousPaper"), 1),
  ];
}

/**
 * The form as typed, before checking. An empty name, width or height means that the template's own
 * stays, while an empty `purchaseLink` is sent as it is and so clears the link.
 */
export interface PublicEditFields {
  name: string;
  width: string;
  height: string;
  paperType: number;
  purchaseLink: string;
  /** Indices into the groups, when the category dialog chose them. */
  groupIndex: number | null;
  /**
   * Counts only together with `groupIndex`: without a group found, `editedTemplate` does not look
   * at it.
   */
  typeIndex: number | null;
}

/** A whole number of millimetres within the range, in dots; null when it is not one. */
function mmToDots(text: string, min: number, max: number): number | null {
  // Digits only, so an empty text, "1.5", "-3" and " 7" give null. Leading zeros pass: "010" is
  // read as 10.
  if (!/^\d+$/.test(text)) return null;
  const mm = Number(text);
  // Both ends belong to the range: with 5 to 500, "5" and "500" are taken, "4" and "501" give
  // null.
  return mm >= min && mm <= max ? mm * PrintUtils.printMM2Px : null;
}

/**
 * The largest box the preview may fill, in CSS pixels.
 */
const PREVIEW_W = 240;
const PREVIEW_H = 170;

/**
 * The preview's box: the typed size where it is one the save takes, else the template's, scaled
 * into the card's picture area.
 */
export function previewBox(t: NetTemplate, width: string, height: string): { width: number; height: number } {
  // A size still being typed must not break the preview: "4" is below the minimum and gives null,
  // so the template's own width is used until the text becomes valid. The limits match those in
  // `editedTemplate`, so the preview and the save accept the same sizes.
  const w = mmToDots(width.trim(), 5, 500) ?? t.width;
  const h = mmToDots(height.trim(), 5, 999) ?? t.height;
  // Written as a negated test so that NaN also ends here, as it fails each comparison. Such a size
  // gets the whole picture area.
  if (!(w > 0 && h > 0)) return { width: PREVIEW_W, height: PREVIEW_H };
  // The smaller ratio makes both sides fit and keeps the proportions. For 480 by 170 dots the
  // ratios are 0.5 and 1, so the box becomes 240 by 85.
  const scale = Math.min(PREVIEW_W / w, PREVIEW_H / h);
  return { width: Math.round(w * scale), height: Math.round(h * scale) };
}

/** The record to send: a copy of the template with the fields applied, or the refusal's text. */
export function editedTemplate(
  template: NetTemplate,
  f: PublicEditFields,
  groups: readonly ListGroupEntity[] | null,
): { template: NetTemplate } | { refusal: string } {
  // The trip through JSON gives a separate record, so a refusal or a failed request leaves the
  // caller's template as it was. Only what `toJson` writes and `fromJson` reads gets into the
  // copy.
  const copy = NetTemplate.fromJson(JSON.parse(JSON.stringify(template.toJson())));
  if (f.name !== "") copy.name = f.name;
  // Empty is tested before trimming, so a text of spaces is not taken as untouched; it fails the
  // number check and is refused. A width of "4" is refused too, and the height is then not
  // checked.
  if (f.width !== "") {
    const dots = mmToDots(f.width.trim(), 5, 500);
    if (dots == null) return { refusal: `${tr("toastTemplateWidth")}5~500` };
    copy.width = dots;
  }
  if (f.height !== "") {
    const dots = mmToDots(f.height.trim(), 5, 999);
    if (dots == null) return { refusal: `${tr("toastTemplateHeight")}5~999` };
    copy.height = dots;
  }
  if (f.paperType !== PAPER_NONE) copy.paperType = f.paperType;
  // An index is a position in `groups`, so it has to come from the same list. With no index, no
  // list or a position outside it, the copy keeps both its group and its type.
  const group = f.groupIndex != null ? groups?.[f.groupIndex] : undefined;
  if (group) {
    copy.group = group.id;
    // The index is turned into an id through the group just chosen, because a type's position has
    // a meaning only inside its own group.
    if (f.typeIndex != null) copy.type = typeIdAt(group, f.typeIndex);
  }
  copy.purchaseLink = f.purchaseLink;
  return { template: copy };
}

/** The page's fields as it opens on the template: its name, paper and link; size and category untouched. */
export function startFields(t: NetTemplate): PublicEditFields {
  // A paper type that is not among the choices starts as `PAPER_NONE`, since the drop-down would
  // have no option for it; saving then leaves the unknown value in place. The size starts empty
  // and the page shows the present one as a placeholder.
  return {
    name: t.name,
    width: "",
    height: "",
    paperType: paperTypeChoices().some((c) => c.value === t.paperType) ? (t.paperType as number) : PAPER_NONE,
    purchaseLink: t.purchaseLink ?? "",
    groupIndex: null,
    typeIndex: null,
  };
}

/**
 * Sends the template with the fields applied: the record as the server now holds it, or null
 * after the refusal's or the server's toast.
 */
export async function sendPublicEdit(
  t: NetTemplate,
  f: PublicEditFields,
  source: PublicEditSource,
): Promise<NetTemplate | null> {
  // Checked before the progress is shown, so a refusal sends nothing and has no progress to take
  // down.
  const out = editedTemplate(t, f, source.groups.value);
  if ("refusal" in out) {
    toast(out.refusal);
    return null;
  }
  showProgress(`${tr("edit")}[${t.name}]...`);
  // `request` turns the pair of callbacks into one awaited answer. Success carries no data, hence
  // the null; a failure comes back as an answer whose `ok` is false, with the message to show.
  const a = await request((ok, fail) => source.edit(out.template, () => ok(null), fail));
  // Comes before the check so that success and failure both take the progress down ahead of their
  // toast.
  hideProgress();
  if (!a.ok) {
    toast(a.message);
    return null;
  }
  toast(tr("editSuccess"));
  // The request returns no record of its own, so the copy that was sent is what the caller gets.
  return out.template;
}

/** Deletes the template, naming the group and type its record holds; false after the server's toast. */
export async function sendPublicDelete(t: NetTemplate, source: PublicEditSource): Promise<boolean> {
  // Follows the same order as the save: progress, request, progress down, toast. Asking the user
  // first is left to the caller, so calling this deletes without a question.
  showProgress(`${tr("deleteTemplate")}[${t.name}]...`);
  const a = await request((ok, fail) => source.remove(t.id, t.group, t.type, () => ok(null), fail));
  hideProgress();
  if (!a.ok) {
    toast(a.message);
    return false;
  }
  toast(tr("deleteSucceed"));
  return true;
}

/** The names of the template's group and type among the cached groups; empty when not found. */
export function categoryNames(
  groups: readonly ListGroupEntity[] | null,
  group: number,
  type: number,
): [string, string] {
  // The type is looked for only inside the group found, so the same type id in another group does
  // not match. An unknown group gives two empty names, and an unknown type empties only the
  // second.
  const g = groups?.find((x) => x.id === group);
  return [g?.name ?? "", g?.subList?.find((t) => t.id === type)?.name ?? ""];
}

const rowStyle = {
  display: "flex",
  alignItems: "center",
  minHeight: 50,
  gap: 12,
  padding: "0 16px",
} as const;

const fieldStyle = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: "none",
  background: "transparent",
  fontSize: 14,
  textAlign: "end",
} as const;

function Card({ children }: { children: ReactNode }) {
  return (
    <div style={{ background: "#fff", borderRadius: 10, margin: "12px 16px 0", overflow: "hidden" }}>
      {children}
    </div>
  );
}

const divider = <div style={{ height: 0.5, background: "#eee", margin: "0 16px" }} />;

/** What a public library's editing page works with: its groups cache and its two requests. */
export interface PublicEditSource {
  /**
   * A holder and not the list itself: the code reads `value` when it needs the groups, so a cache
   * filled after the page opened is still seen. Null means that no groups are held.
   */
  groups: { value: ListGroupEntity[] | null };
  edit(template: NetTemplate, ok: () => void, fail: (code: number, message: string) => void): void;
  remove(
    id: string,
    group: number,
    type: number,
    ok: () => void,
    fail: (code: number, message: string) => void,
  ): void;
}

/**
 * The source for label templates. Another library can use the same page by passing its own cache
 * and requests in this shape.
 */
export const LABEL_PUBLIC_EDIT: PublicEditSource = {
  groups: publicTemplateGroups,
  edit: (t, ok, fail) => TemplateRequest.editPublicTemplate(t, ok, fail),
  remove: (id, group, type, ok, fail) => TemplateRequest.deletePublicTemplate(id, group, type, ok, fail),
};

/** The editing page's body for the template of the route's argument. */
export function PublicTemplateEditView({
  template: given,
  source,
}: {
  template: NetTemplate | undefined;
  source: PublicEditSource;
}) {
  const close = useCloseRoute();
  const state = useVState({
    onFirstInit: (context) => {
      if (!given) closeForMissingArguments(context);
      return undefined;
    },
  });
  // The ref keeps the template the page opened with; a new prop on a later render does not replace
  // it, so the fields, placeholders and requests go on speaking of one record.
  const template = useRef(given ?? new NetTemplate("", ""));
  const t = template.current;
  // Dividing dots by this gives millimetres for the size placeholders. The fraction is cut, not
  // rounded, so 49.9 would show as 49.
  const k = PrintUtils.printMM2Px;
  // Worked out once, on the first render, and used only as the starting values of the field states
  // below; later typing lives in those states.
  const [start] = useState(() => startFields(t));
  const [name, setName] = useState(start.name);
  const [width, setWidth] = useState(start.width);
  const [height, setHeight] = useState(start.height);
  const [link, setLink] = useState(start.purchaseLink);
  const choices = paperTypeChoices();
  const [paper, setPaper] = useState(start.paperType);
  // Holds what is shown and what is sent side by side. At the start the names come from the
  // template's ids but both indices are null, so a save without a new pick leaves the category
  // alone.
  const [category, setCategory] = useState<{
    names: [string, string];
    group: number | null;
    type: number | null;
  }>(() => ({ names: categoryNames(source.groups.value, t.group, t.type), group: null, type: null }));

  const chooseCategory = async () => {
    const groups = source.groups.value;
    // With no groups in the cache there is nothing to choose from, and the tap does nothing.
    if (!groups || groups.length === 0) return;
    const pick = await showPublicTemplateTypeDialog(state.context, groups);
    // A dialog left without a choice keeps the earlier category, including one picked before but
    // not yet saved.
    if (!pick) return;
    // `pick` holds the group's position and then the type's position inside that group, both in
    // the list handed to the dialog.
    const g = groups[pick[0]];
    // Names and indices are replaced in one step, so the text in the row and the category that a
    // save sends cannot come apart.
    state.setState(() =>
      setCategory({
        names: [g?.name ?? "", g?.subList?.[pick[1]]?.name ?? ""],
        group: pick[0],
        type: pick[1],
      }),
    );
  };

  // the page answers the edited record, which the list that opened it takes in place of its own
  const save = async () => {
    // Sends the fields as typed, since checking is the work of `editedTemplate`. The original `t`
    // goes along unchanged, so a second try after a failure starts from the same record.
    const edited = await sendPublicEdit(
      t,
      {
        name,
        width,
        height,
        paperType: paper,
        purchaseLink: link,
        groupIndex: category.group,
        typeIndex: category.type,
      },
      source,
    );
    // After a refusal or a failed request the result is null, and the page stays open with the
    // typed values for another try.
    if (edited) close(edited);
  };

  const remove = async () => {
    // The deletion goes on only after a yes; a refusal ends here before a request is made.
    if (!(await confirm(state.context, tr("deleteTemplateHint")))) return;
    // Passes `t` and not the form, so a category picked but not saved does not change which group
    // and type the request names. The answer is true where a save answers a record, which lets the
    // opener tell the two apart.
    if (await sendPublicDelete(t, source)) close(true);
  };

  const label = { fontSize: 14, color: "#333", whiteSpace: "nowrap", flex: "none" } as const;
  // Worked out again at each render, so the picture changes its proportions while a size is typed.
  // With `fit="fill"` the thumbnail is stretched to that box.
  const preview = previewBox(t, width, height);
  // A prefix for the field ids that tie each label to its input; it keeps them distinct if the
  // view is mounted twice.
  const id = useId();
  return (
    <div
      data-testid="public-edit-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f7f8fa" }}
    >
      <CommonAppBar
        titleText={tr("editPublic")}
        actions={[
          <button
            key="delete"
            type="button"
            data-testid="public-edit-delete"
            onClick={() => void remove()}
            style={{
              height: 44,
              border: 0,
              background: "none",
              padding: "0 16px",
              fontSize: 15,
              color: "#e53935",
              cursor: "pointer",
            }}
          >
            {tr("delete")}
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 20 }}>
        <Card>
          <div
            style={{ aspectRatio: "1.39", display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <div data-testid="public-edit-preview" style={preview}>
              <NetImage url={t.thumbnail} width={preview.width} height={preview.height} fit="fill" />
            </div>
          </div>
        </Card>
        <Card>
          <div style={rowStyle}>
            <label htmlFor={`${id}-name`} style={label}>
              {tr("templateNameS")}
            </label>
            <input
              id={`${id}-name`}
              data-testid="public-edit-name"
              value={name}
              maxLength={20}
              placeholder={t.name}
              onChange={(e) => setName(e.target.value.slice(0, 20))}
              style={fieldStyle}
            />
          </div>
          {divider}
          <div style={rowStyle}>
            <label htmlFor={`${id}-width`} style={label}>
              {tr("templateWidthS")}
            </label>
            <input
              id={`${id}-width`}
              data-testid="public-edit-width"
              inputMode="numeric"
              value={width}
              placeholder={`${Math.trunc(t.width / k)} mm`}
              onChange={(e) => setWidth(e.target.value.replace(/\D/g, ""))}
              style={fieldStyle}
            />
          </div>
          {divider}
          <div style={rowStyle}>
            <label htmlFor={`${id}-height`} style={label}>
              {tr("templateHeightS")}
            </label>
            <input
              id={`${id}-height`}
              data-testid="public-edit-height"
              inputMode="numeric"
              value={height}
              placeholder={`${Math.trunc(t.height / k)} mm`}
              onChange={(e) => setHeight(e.target.value.replace(/\D/g, ""))}
              style={fieldStyle}
            />
          </div>
        </Card>
        <Card>
          <div style={rowStyle}>
            <label htmlFor={`${id}-paper`} style={label}>
              {tr("recommendPaperTypeTitle")}
            </label>
            <select
              id={`${id}-paper`}
              data-testid="public-edit-paper"
              value={paper}
              onChange={(e) => setPaper(e.target.value === "" ? PAPER_NONE : Number(e.target.value))}
              // the row's whole height
              style={{ ...fieldStyle, alignSelf: "stretch", textAlign: "end", direction: "rtl" }}
            >
              {choices.map((c) => (
                <option key={c.value} value={c.value}>
                  {c.name}
                </option>
              ))}
            </select>
          </div>
        </Card>
        <Card>
          <button
            type="button"
            data-testid="public-edit-category"
            onClick={() => void chooseCategory()}
            style={{ ...rowStyle, width: "100%", border: 0, background: "none", cursor: "pointer" }}
          >
            <span style={label}>{tr("category")}</span>
            <span
              data-testid="public-edit-category-text"
              style={{
                flex: 1,
                minWidth: 0,
                textAlign: "end",
                fontSize: 14,
                color: cssColor(ThemeModelColors.primary_color),
              }}
            >
              {`${category.names[0]} / ${category.names[1]}`}
            </span>
          </button>
        </Card>
        <Card>
          <div style={rowStyle}>
            <label htmlFor={`${id}-link`} style={label}>
              {tr("purchaseLink")}
            </label>
            <input
              id={`${id}-link`}
              data-testid="public-edit-link"
              value={link}
              onChange={(e) => setLink(e.target.value)}
              style={{ ...fieldStyle, textAlign: "start" }}
            />
            <button
              type="button"
              className="tp-hit"
              data-testid="public-edit-link-test"
              onClick={() =>
                void routers
                  .navigator(state.context)
                  ?.pushNamed("/app/webView", new WebViewArguments(tr("mineInfoShop"), link))
              }
              style={{
                flex: "none",
                border: `1px solid ${cssColor(ThemeModelColors.primary_color)}`,
                color: cssColor(ThemeModelColors.primary_color),
                background: "#fff",
                borderRadius: 14,
                padding: "4px 12px",
                fontSize: 13,
                cursor: "pointer",
              }}
            >
              {tr("buttonTest")}
            </button>
          </div>
        </Card>
        <NormalButton testId="public-edit-save" text={tr("save")} onPressed={() => void save()} />
      </div>
    </div>
  );
}
