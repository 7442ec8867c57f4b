// A material library (label materials, tag materials or tag borders): the picker shown in a
// bottom sheet (closes with the picture's local path), the administrators' list with delete, and
// the batch upload with its category and language dialogs. The picker opens the list page, the
// list page the upload page.
import { ChevronDown, CircleX, Plus } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ListGroupEntity } from "../../common/model/list_group_entity";
import type { MaterialEntity } from "../../common/model/material_entity";
import { type BuildContext, useBuildContext } from "../../common/page/build_context";
import { FileUtils } from "../../common/utils/file_utils";
import { LANGUAGE_CHOICES, LangUtil } from "../../common/utils/lang_util";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { NetImage } from "../../common/widget/cache_web_image";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { FileImage } from "../../common/widget/file_image";
import {
  NormalButton,
  NormalDialog,
  showCustomDialog,
  useCloseRoute,
} from "../../common/widget/normal_dialog";
import { PageLoadState, PageLoadView, useLoadFailText } from "../../common/widget/page_load_view";
import { PlatformSwitch } from "../../common/widget/platform_switch";
import { usePressReorder } from "../../common/widget/press_reorder";
import { platform } from "../../platform";
import {
  acceptPicked,
  deleteMaterial,
  getGroups,
  getMaterials,
  isMaterialAdmin,
  isSuperAdmin,
  labelMaterialLibrary,
  type MaterialLibrary,
  pickMaterial,
  showsVendorMark,
  uploadHint,
  uploadMaterials,
  vendorFilter,
} from "./material_list_state";

/**
 * A function and not a constant, so the colour is looked up at each render instead of once when
 * the module loads.
 */
const primary = (): string => cssColor(ThemeModelColors.primary_color) ?? "#1f4fd6";

/** The categories and the shown category's materials, as both list pages load them. */
function useMaterialLists(options: { admin: boolean; lib: MaterialLibrary }) {
  const lib = options.lib;
  // Starting from the cached categories lets the tabs appear in the first render, before the
  // effect below has run.
  const [groups, setGroups] = useState<ListGroupEntity[]>(lib.groups.get() ?? []);
  const [index, setIndex] = useState(0);
  const [items, setItems] = useState<MaterialEntity[]>([]);
  const [load, setLoad] = useState(PageLoadState.loading);
  // Cleared when the page goes away; answers that arrive later check it before they set state or
  // show a toast.
  const alive = useRef(true);
  // Number of the latest materials request. Being a ref, it can be read by old callbacks, which
  // would see an outdated value in state.
  const asked = useRef(0);

  // Takes the category list as a parameter, because start calls it right after setGroups, when the
  // groups of this render are still the old ones. An index without a category does nothing.
  const showGroup = (list: ListGroupEntity[], i: number) => {
    const g = list[i];
    if (!g) return;
    // Each request keeps its own number. If category A is asked for as 1 and B as 2 before A
    // answers, A's answer finds 2 in the ref and is dropped.
    const ask = ++asked.current;
    setLoad(PageLoadState.loading);
    setItems([]);
    getMaterials(g.id, lib).then(
      (all) => {
        // a late answer for a category no longer shown is not shown
        if (!alive.current || ask !== asked.current) return;
        // The filter runs before the state is chosen, so a category whose materials are all
        // filtered out shows the empty view and not a blank grid.
        const shown = options.admin ? vendorFilter(all) : all;
        if (options.admin && !isSuperAdmin()) toast(tr("toastHideNoEditIcon"));
        setItems(shown);
        setLoad(shown.length > 0 ? PageLoadState.content : PageLoadState.empty);
      },
      (e: Error) => {
        // A late failure is dropped like a late answer; otherwise the error of a category already
        // left would cover the one now shown.
        if (!alive.current || ask !== asked.current) return;
        toast(e.message);
        setLoad(PageLoadState.fail);
      },
    );
  };

  // Goes back to the first category. An empty list has nothing to request, so it must leave the
  // loading state here.
  const start = (list: ListGroupEntity[]) => {
    setGroups(list);
    setIndex(0);
    if (list.length === 0) setLoad(PageLoadState.empty);
    else showGroup(list, 0);
  };

  const fetchGroups = () => {
    setLoad(PageLoadState.loading);
    getGroups(lib).then(
      (list) => {
        if (!alive.current) return;
        // Done before start, which requests the first category's materials at once. The
        // administrators' list leaves these entries alone.
        if (!options.admin) lib.items.clear();
        start(list);
      },
      (e: Error) => {
        if (!alive.current) return;
        toast(e.message);
        setLoad(PageLoadState.fail);
      },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the page opens
  useEffect(() => {
    // Set here too and not only in useRef: React's strict mode runs the effect, its cleanup and
    // the effect again on the same ref, which would otherwise stay false and drop every answer.
    alive.current = true;
    // Cached categories spare the category request, but start still asks getMaterials for the
    // first category.
    const cached = lib.groups.get();
    if (cached) start(cached);
    else fetchGroups();
    return () => {
      alive.current = false;
    };
  }, []);

  return {
    groups,
    index,
    items,
    load,
    // A tap on the chosen tab does nothing, so it cannot serve as a refresh; reload is the way to
    // ask again.
    select: (i: number) => {
      if (i === index) return;
      setIndex(i);
      showGroup(groups, i);
    },
    // With categories present it asks again for the shown one and keeps the tab. Without them, as
    // after a failed first load, it has to begin with the categories.
    reload: () => (groups.length > 0 ? showGroup(groups, index) : fetchGroups()),
    fetchGroups,
  };
}

type Lists = ReturnType<typeof useMaterialLists>;

/**
 * Shared by the picker and the administrators' list. The tabs scroll sideways in the free width
 * while the trailing controls stay in place. Unselected tabs carry a transparent underline of the
 * same 2 px, so a label does not shift when it is chosen.
 */
function TabBar({ lists, trailing }: { lists: Lists; trailing?: ReactNode }) {
  if (lists.groups.length === 0) return null;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        height: 44,
        flex: "none",
        borderBottom: "0.5px solid #eee",
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex", overflowX: "auto", padding: "0 8px" }}>
        {lists.groups.map((g, i) => (
          <button
            key={g.id}
            type="button"
            data-testid="material-tab"
            data-selected={i === lists.index}
            onClick={() => lists.select(i)}
            style={{
              flex: "none",
              border: 0,
              background: "transparent",
              height: 44,
              padding: "0 10px",
              fontSize: 14,
              fontWeight: i === lists.index ? 700 : 400,
              color: i === lists.index ? primary() : "#333",
              borderBottom: i === lists.index ? `2px solid ${primary()}` : "2px solid transparent",
              whiteSpace: "nowrap",
              cursor: "pointer",
            }}
          >
            {g.name}
          </button>
        ))}
      </div>
      {trailing}
    </div>
  );
}

function FailView({ onRetry }: { onRetry: () => void }) {
  const text = useLoadFailText();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
      <button
        type="button"
        data-testid="material-retry"
        onClick={(e) => {
          // Keeps the tap from also reaching a click handler further out. PageLoadView is given
          // fetchGroups as its own retry, which would go back to the first category.
          e.stopPropagation();
          onRetry();
        }}
        style={{ border: 0, background: "transparent", cursor: "pointer" }}
      >
        <AssetImage name="images/ic_load_failed.png" width={120} />
      </button>
      <div style={{ fontSize: 14, color: "#666" }}>{text}</div>
    </div>
  );
}

/**
 * Used as a CSS aspect ratio, width to height: a strip tile 250 px wide is 100 px high, other
 * tiles are square.
 */
const tileRatio = (lib: MaterialLibrary) => (lib.strips ? "2.5" : "1");

/** A strip's picture inside its frame: two strips side by side with 12 around and between. */
function stripPicture(): { w: number; h: number } {
  // The 36 is three gaps of 12. On a screen 360 wide this gives (360 - 36) / 2 - 10 = 152, and the
  // height below becomes 152 / 2.5 - 4 = 56.8. The floor of 40 takes effect on screens narrower
  // than 136.
  const w = Math.max(40, (platform().shell.screen().width - 36) / 2 - 10);
  return { w, h: w / 2.5 - 4 };
}

/** The mark of a stretchable picture; a tap says what it means. */
function StretchMark() {
  return (
    // a fingertip's square in the tile's corner, the small mark drawn at its corner
    <button
      type="button"
      data-testid="spng-mark"
      aria-label={tr("stretchPictureHint")}
      onClick={(e) => {
        // The mark lies beside the tile's button and not inside it, so a tap on it does not pick
        // the material. Stopping the event keeps it from the surrounding elements as well.
        e.stopPropagation();
        toast(tr("stretchPictureHint"));
      }}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: 44,
        height: 44,
        border: 0,
        padding: 2,
        background: "none",
        display: "flex",
        alignItems: "flex-start",
        justifyContent: "flex-start",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          fontSize: 8,
          lineHeight: "12px",
          background: primary(),
          color: "#fff",
          padding: "0 3px",
          borderRadius: 3,
        }}
      >
        spng
      </span>
    </button>
  );
}

/**
 * One tile for both lists, told apart by the handlers it gets. The picker passes onTap, the
 * administrators' list onDelete. The stretch mark needs a stretchable library, the delete handler
 * and an address ending in ".s.png", in upper or lower case.
 */
function Tile({
  m,
  lib,
  mark,
  onTap,
  onDelete,
}: {
  m: MaterialEntity;
  lib: MaterialLibrary;
  /**
   * Decided by the caller, because the two lists call showsVendorMark with different arguments.
   */
  mark: boolean;
  /**
   * Without it the button still draws the picture but reacts to nothing and shows the default
   * cursor.
   */
  onTap?: () => void;
  /**
   * Its presence also adds the strip with the delete control under the tile.
   */
  onDelete?: () => void;
}) {
  const strip = lib.strips;
  const name = materialName(m);
  const tile = (
    <div style={{ position: "relative", aspectRatio: tileRatio(lib), minWidth: 0 }}>
      <button
        type="button"
        data-testid="material-tile"
        data-url={m.url ?? ""}
        aria-label={name}
        onClick={onTap}
        style={{
          width: "100%",
          height: "100%",
          border: "1px solid #e5e5e5",
          borderRadius: 6,
          background: "#fff",
          padding: 4,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: onTap ? "pointer" : "default",
        }}
      >
        {strip ? (
          <NetImage url={m.url ?? ""} width={stripPicture().w} height={stripPicture().h} fit="contain" />
        ) : (
          <NetImage url={m.url ?? ""} width={44} height={44} fit="contain" />
        )}
      </button>
      {lib.stretchable && onDelete && (m.url ?? "").toLowerCase().endsWith(".s.png") ? <StretchMark /> : null}
      {mark ? (
        <span
          data-testid="vendor-mark"
          style={{
            position: "absolute",
            right: 1,
            bottom: 1,
            fontSize: 7,
            background: "#ff9800",
            color: "#fff",
            padding: "0 2px",
            borderRadius: 2,
          }}
        >
          VENDOR
        </span>
      ) : null}
    </div>
  );
  if (!onDelete) return tile;
  return (
    <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      {tile}
      <TileRemove testId="material-delete" label={tr("deleteNamed", [name])} onTap={onDelete} />
    </div>
  );
}

/** What a screen reader says for a material: its own name, or what it is. */
function materialName(m: MaterialEntity): string {
  // Uses || and not ??, so that a name that is empty or made of spaces falls back too, not just a
  // missing one.
  return m.name?.trim() || tr("icon");
}

/**
 * The round cancel control under a tile: a whole finger-high strip of the tile's width, since in
 * the tile's corner it would cover the tile and its neighbours.
 */
function TileRemove({ testId, label, onTap }: { testId: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        width: "100%",
        height: 44,
        border: 0,
        background: "transparent",
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <CircleX width={16} height={16} color="#fff" fill="#555" />
    </button>
  );
}

/** The load states over the grid of the shown category's tiles. */
function MaterialGrid({ lists, lib, children }: { lists: Lists; lib: MaterialLibrary; children: ReactNode }) {
  // Two different retries are passed on: the button of the fail view repeats the shown category's
  // request, while PageLoadView's own retry loads the categories again and returns to the first.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
      <PageLoadView
        loadState={lists.load}
        onRetry={lists.fetchGroups}
        failView={<FailView onRetry={lists.reload} />}
        child={
          <div data-testid="material-grid" style={lib.strips ? stripGrid : grid}>
            {children}
          </div>
        }
      />
    </div>
  );
}

/**
 * The minimum of 0 lets columns become narrower than their content; a plain 1fr would let a wide
 * tile push the grid past the screen.
 */
const grid = {
  display: "grid",
  gridTemplateColumns: "repeat(6, minmax(0, 1fr))",
  gap: 12,
  padding: 12,
} as const;

const stripGrid = { ...grid, gridTemplateColumns: "repeat(2, minmax(0, 1fr))" } as const;

interface LibraryProps {
  /**
   * Falls back to the label materials. A page that opens another must hand its library on, or the
   * next page would work on that default.
   */
  lib?: MaterialLibrary;
}

/** The picker, inside a bottom sheet; closes with the picture's path under the app's storage root. */
export function MaterialV1ListPage({ lib = labelMaterialLibrary }: LibraryProps) {
  const context = useBuildContext();
  const close = useCloseRoute();
  const lists = useMaterialLists({ admin: false, lib });
  // The outcome carries either a message to show or the path to close with. On a message the sheet
  // stays open, so another picture can be tapped.
  const pick = async (m: MaterialEntity) => {
    showProgress(tr("msgNet"));
    let outcome: Awaited<ReturnType<typeof pickMaterial>>;
    try {
      outcome = await pickMaterial(m.url);
    } finally {
      // In finally, so the overlay goes away when pickMaterial throws as well.
      hideProgress();
    }
    // The sheet may have been closed while the picture was being fetched; closing without this
    // check could hit whatever route is on top by then.
    if ("toast" in outcome) toast(outcome.toast);
    else if (context.mounted) close(outcome.path);
  };
  return (
    <div
      data-testid="material-picker"
      style={{
        height: "70vh",
        display: "flex",
        flexDirection: "column",
        background: "#fff",
        borderRadius: "10px 10px 0 0",
      }}
    >
      <TabBar
        lists={lists}
        trailing={
          <>
            {isMaterialAdmin() ? (
              <button
                type="button"
                data-testid="material-admin"
                aria-label={tr("editIcon")}
                onClick={() => {
                  // The promise of push settles when the administrators' page is left, and the
                  // reload then brings in what was deleted or added there. Without a navigator the
                  // optional chain ends early and neither step runs.
                  void routers
                    .navigator(context)
                    ?.push(() => <EditMaterialV1ListPage lib={lib} />)
                    .then(() => lists.reload());
                }}
                style={{ width: 44, height: 44, border: 0, background: "transparent", cursor: "pointer" }}
              >
                <AssetImage
                  name="images/ico_operation_set.png"
                  width={22}
                  height={22}
                  tint={ThemeModelColors.text_black_white}
                />
              </button>
            ) : null}
            <button
              type="button"
              data-testid="material-close"
              aria-label={tr("close")}
              onClick={() => close()}
              style={{ width: 44, height: 44, border: 0, background: "transparent", cursor: "pointer" }}
            >
              <ChevronDown width={22} height={22} color="#333" />
            </button>
          </>
        }
      />
      <MaterialGrid lists={lists} lib={lib}>
        {lists.items.map((m) => (
          <Tile
            key={`${m.id}-${m.url}`}
            m={m}
            lib={lib}
            mark={showsVendorMark(m)}
            onTap={() => void pick(m)}
          />
        ))}
      </MaterialGrid>
    </div>
  );
}

/** The administrators' list: delete a material, or add new ones. */
export function EditMaterialV1ListPage({ lib = labelMaterialLibrary }: LibraryProps) {
  const context = useBuildContext();
  const lists = useMaterialLists({ admin: true, lib });
  const remove = async (m: MaterialEntity) => {
    if (!isMaterialAdmin()) return;
    const ok = await confirm(context, tr("deleteHint"));
    if (!ok) return;
    showProgress(tr("deleting"));
    // The result is a message when the deletion failed and something falsy when it succeeded. The
    // overlay is hidden before either toast is shown.
    const failure = await deleteMaterial(m, lib);
    hideProgress();
    if (failure) {
      toast(failure);
      return;
    }
    toast(tr("deleteSucceed"));
    // The list is asked for again instead of dropping the row locally, so the empty state and the
    // vendor filter are worked out anew.
    lists.reload();
  };
  return (
    <div
      data-testid="material-admin-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <CommonAppBar titleText={tr("editIcon")} />
      <TabBar lists={lists} />
      <MaterialGrid lists={lists} lib={lib}>
        {lists.items.map((m) => (
          <Tile
            key={`${m.id}-${m.url}`}
            m={m}
            lib={lib}
            mark={showsVendorMark(m, true)}
            onDelete={() => void remove(m)}
          />
        ))}
      </MaterialGrid>
      <div
        style={{
          height: 90,
          flex: "none",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <NormalButton
          testId="material-upload-open"
          text={tr("uploadIcon")}
          height={46}
          margin={{ left: 20, top: 0, right: 20, bottom: 0 }}
          onPressed={() => {
            // The role is checked at the press, not just when the page was opened. The shown
            // category's index goes along, so the upload's category dialog starts on the same one.
            if (!isMaterialAdmin()) return;
            void routers
              .navigator(context)
              ?.push(() => <UploadMaterialV1ListPage categoryIndex={lists.index} lib={lib} />)
              .then(() => lists.reload());
          }}
        />
      </div>
    </div>
  );
}

/**
 * Resolves to true for the confirm button alone. A dialog that ends with any other value, or none,
 * counts as a refusal, so callers need a single check.
 */
function confirm(context: BuildContext, message: string): Promise<boolean> {
  return showCustomDialog<boolean>(
    () => (
      <NormalDialog
        title={tr("titleHint")}
        message={message}
        leftButtonText={tr("cancel")}
        rightButtonText={tr("confirm")}
        rightButtonCallBack={() => context.navigator?.pop(true)}
      />
    ),
    context,
  ).then((v) => v === true);
}

/** The language list of the upload: the app's languages without "system". */
export const UPLOAD_LANGUAGES = LANGUAGE_CHOICES.slice(1);

/**
 * The name is what the user reads in the dialogs; the value is what goes to uploadMaterials.
 */
interface Designated {
  name: string;
  value: string;
}

/**
 * Colours the frame of the picture's place under the dragged one.
 */
function primaryColor(): string {
  return cssColor(ThemeModelColors.primary_color) ?? "#1e88e5";
}

/** The batch upload of new materials into a category. */
export function UploadMaterialV1ListPage({
  categoryIndex,
  lib = labelMaterialLibrary,
}: { categoryIndex: number } & LibraryProps) {
  const context = useBuildContext();
  // In upload order. A path is also the React key and what the remove control filters by, so the
  // entries must differ from one another.
  const [paths, setPaths] = useState<string[]>([]);
  // The category last confirmed in the dialog, so that another try after a refusal or a failed
  // upload opens on it. A ref suffices because nothing on this page draws it.
  const remembered = useRef(categoryIndex);
  // The arrow function is needed because move is a const declared further down: naming it directly
  // would read it before it is initialised and throw. The selectors match test ids, so renaming
  // those in the markup would break the dragging.
  const reorder = usePressReorder((from, to) => move(from, to), {
    itemSelector: "[data-testid='upload-picture']",
    ignoreSelector: "[data-testid='upload-remove']",
  });

  const add = async () => {
    const picker = platform().imagePicker;
    if (!picker) return;
    try {
      // the overlay waits for a choice: a browser may send nothing when its chooser is closed
      const picked = await picker.pickMultiImage({
        maxWidth: 1e6,
        maxHeight: 1e6,
        onChosen: () => showProgress("Processing..."),
      });
      // Nothing chosen leaves the list as it is; the finally below still runs.
      if (picked.length === 0) return;
      // Pictures may be partly refused: one hint covers the refused ones, and the accepted ones
      // are still added.
      const { accepted, refused } = await acceptPicked(picked, isSuperAdmin(), lib);
      if (refused) toast(tr("wipeOffIconHint"));
      // Appends to the state as it is now, since the list may have changed while the picker was
      // open.
      setPaths((p) => [...p, ...accepted]);
    } finally {
      hideProgress();
    }
  };

  // Runs as a chain of gates: the role, at least one picture, the category dialog, the
  // confirmation, then the upload. Stopping at a gate leaves the chosen pictures in place.
  const submit = async () => {
    if (!isMaterialAdmin()) return;
    if (paths.length === 0) {
      toast(tr("addNewIconHint"));
      return;
    }
    const chosen = await showCustomDialog<{ index: number; lang: Designated | null }>(
      () => <MaterialV1TypeDialog initialIndex={remembered.current} lib={lib} />,
      context,
    );
    if (!chosen) return;
    // Stored before the confirmation, so a refusal there does not lose the choice.
    remembered.current = chosen.index;
    // The dialog returns an index into this same cached list, so the list must not be reordered
    // between the two reads. An empty list gives no group and ends the submit.
    const group = (lib.groups.get() ?? [])[chosen.index];
    if (!group) return;
    const text = `${tr("uploadIconTypeHint", [`【${group.name}】`])}\n${
      chosen.lang ? tr("uploadIconTypeHint3", [`【${chosen.lang.name}】`]) : tr("uploadIconTypeHint2")
    }`;
    if (!(await confirm(context, text))) return;
    showProgress(tr("uploadFile"));
    // A null language means that none was designated; the confirmation text above says which of
    // the two cases applies.
    const outcome = await uploadMaterials(paths, group.id, chosen.lang?.value ?? null, lib);
    hideProgress();
    // Saved can go together with failed pictures. The toast then lists their bare file names:
    // "a/b/x.png" is shown as "x.png", and a path without a slash is shown whole.
    if (outcome.saved) {
      toast(
        outcome.failed.length > 0
          ? `${tr("warnUpSucceed")}; ${tr("warnUpFail")}: ${outcome.failed.map((p) => p.slice(p.lastIndexOf("/") + 1)).join(", ")}`
          : tr("warnUpSucceed"),
      );
      // Leaving the page settles the push in the administrators' list, which then reloads. When
      // nothing was saved the page stays open with its pictures, and submit can be pressed again.
      routers.navigator(context)?.pop();
      return;
    }
    toast(tr("warnUpFail"));
  };

  // The target counts as the place after the move: in [a, b, c, d], moving 0 to 2 first leaves [b,
  // c, d] and then gives [b, c, a, d]. It edits a copy, as React would ignore the same array with
  // changed content.
  const move = (from: number, to: number) => {
    if (from === to) return;
    setPaths((p) => {
      const next = [...p];
      const [item] = next.splice(from, 1);
      next.splice(to, 0, item);
      return next;
    });
  };

  return (
    <div
      data-testid="material-upload-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <CommonAppBar titleText={tr("uploadIcon")} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "12px 16px" }}>
        <div style={{ fontSize: 15, fontWeight: 600 }}>{tr("addNewIcon")}</div>
        <div style={{ fontSize: 12, color: "#e53935", margin: "6px 0 12px" }}>{uploadHint(lib)}</div>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: `repeat(${lib.strips ? 2 : 5}, minmax(0, 1fr))`,
            gap: 12,
          }}
        >
          {paths.map((p, i) => (
            <div
              key={p}
              data-testid="upload-picture"
              data-index={i}
              data-name={p.slice(p.lastIndexOf("/") + 1)}
              data-dragging={reorder.state?.from === i ? "1" : "0"}
              {...reorder.handlers(i)}
              style={{
                minWidth: 0,
                display: "flex",
                flexDirection: "column",
                // a long press takes the finger: the grid does not scroll under it
                touchAction: "none",
                userSelect: "none",
                WebkitTouchCallout: "none",
                opacity: reorder.state?.from === i ? 0.5 : 1,
              }}
            >
              <div
                style={{
                  position: "relative",
                  aspectRatio: tileRatio(lib),
                  border: `1px solid ${reorder.state && reorder.state.to === i ? primaryColor() : "#eee"}`,
                  borderRadius: 6,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {lib.strips ? (
                  <FileImage path={p} width={stripPicture().w} height={stripPicture().h} />
                ) : (
                  <FileImage path={p} width={48} height={48} />
                )}
                {lib.stretchable && FileUtils.isStretchableImageFromPath(p) ? <StretchMark /> : null}
              </div>
              <TileRemove
                testId="upload-remove"
                label={tr("delete")}
                onTap={() => setPaths((all) => all.filter((x) => x !== p))}
              />
            </div>
          ))}
          <button
            type="button"
            data-testid="upload-add"
            aria-label={tr("addNewIcon")}
            onClick={() => void add()}
            style={{
              alignSelf: "start",
              aspectRatio: tileRatio(lib),
              border: "1px dashed #bbb",
              borderRadius: 6,
              background: "#fafafa",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <Plus width={22} height={22} color="#999" />
          </button>
        </div>
        {lib.uploadNote ? (
          <div style={{ fontSize: 12, color: "#e53935", marginTop: 12, whiteSpace: "pre-wrap" }}>
            {lib.uploadNote}
          </div>
        ) : null}
      </div>
      <div
        style={{
          height: 90,
          flex: "none",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <NormalButton
          testId="upload-submit"
          text={tr("upload")}
          height={46}
          margin={{ left: 20, top: 0, right: 20, bottom: 0 }}
          onPressed={() => void submit()}
        />
      </div>
    </div>
  );
}

const listBox = {
  height: 200,
  overflowY: "scroll",
  border: "0.5px solid #eee",
  borderRadius: 6,
  scrollbarGutter: "stable",
} as const;

function ListRow({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="dialog-row"
      data-selected={selected}
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        height: 40,
        border: 0,
        borderBottom: "0.5px solid #eee",
        background: selected ? "#e8eefc" : "#fff",
        color: selected ? primary() : "#333",
        textAlign: "start",
        padding: "0 12px",
        fontSize: 14,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

/** Scrolls the selected row to the top a moment after the list shows. */
function useScrollTo(index: number) {
  const box = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the dialog opens
  useEffect(() => {
    // Uses the index of the first render, so later taps on rows do not move the list. Index 4
    // scrolls to 162 px; near the end the browser stops at the last possible offset, and the row
    // stays lower. The cleanup cancels the timer if the dialog closes sooner.
    const t = setTimeout(() => box.current?.scrollTo({ top: index * 40.5 }), 400);
    return () => clearTimeout(t);
  }, []);
  return box;
}

/**
 * The shared frame of both dialogs. Cancel closes without a value, which the callers read as no
 * choice.
 */
function DialogFrame({
  title,
  children,
  onConfirm,
}: {
  title: string;
  children: ReactNode;
  /**
   * Must close the dialog itself, with the result; the frame does not do it.
   */
  onConfirm: () => void;
}) {
  const close = useCloseRoute();
  return (
    <div
      style={{
        width: "min(320px, 86vw)",
        background: "#fff",
        borderRadius: 12,
        padding: 16,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 12,
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 700, textAlign: "center" }}>{title}</div>
      {children}
      <div style={{ display: "flex", gap: 12 }}>
        <button
          type="button"
          data-testid="dialog-cancel"
          onClick={() => close()}
          style={dialogButton("#eee", "#666")}
        >
          {tr("cancel")}
        </button>
        <button
          type="button"
          data-testid="dialog-confirm"
          onClick={onConfirm}
          style={dialogButton(primary(), "#fff")}
        >
          {tr("confirm")}
        </button>
      </div>
    </div>
  );
}

const dialogButton = (bg: string, fg: string) =>
  ({
    flex: 1,
    height: 40,
    borderRadius: 20,
    border: 0,
    background: bg,
    color: fg,
    fontSize: 15,
    cursor: "pointer",
  }) as const;

/** Category and, optionally, the one language the new materials are shown in. */
export function MaterialV1TypeDialog({
  initialIndex,
  lib = labelMaterialLibrary,
}: { initialIndex: number } & LibraryProps) {
  const context = useBuildContext();
  const close = useCloseRoute();
  // Read from the cache and not requested here, so the categories must have been loaded by a list
  // page before.
  const groups = lib.groups.get() ?? [];
  // Keeps the index inside the list: 5 with three categories becomes 2, and with none it becomes
  // 0.
  const [index, setIndex] = useState(Math.min(initialIndex, Math.max(0, groups.length - 1)));
  // Kept apart from the language, because the switch is already on while the language is still
  // being chosen.
  const [designate, setDesignate] = useState(false);
  const [lang, setLang] = useState<Designated | null>(null);
  const box = useScrollTo(index);

  const chooseLanguage = async (current: Designated | null) => {
    // Preselects the language chosen before, else the app's current one. When neither is in the
    // list findIndex gives -1, which is raised to 0 below.
    const at = current
      ? UPLOAD_LANGUAGES.findIndex((l) => l.value === current.value)
      : UPLOAD_LANGUAGES.findIndex((l) => l.value === LangUtil.getCurrentLanguageCode());
    const chosen = await showCustomDialog<Designated>(
      () => <SelectedLanguageDialog initialIndex={Math.max(0, at)} />,
      context,
    );
    // Cancelling keeps the earlier language. If there was none, the switch goes off again, so it
    // does not stay on without a language.
    const next = chosen ?? current;
    setLang(next);
    if (!next) setDesignate(false);
  };

  return (
    <DialogFrame
      title={tr("selectUploadCategory")}
      onConfirm={() => close({ index, lang: designate ? lang : null })}
    >
      <div ref={box} style={listBox}>
        {groups.map((g, i) => (
          <ListRow key={g.id} text={g.name} selected={i === index} onTap={() => setIndex(i)} />
        ))}
      </div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", fontSize: 14 }}>
        {tr("designateLanguage")}
        <PlatformSwitch
          value={designate}
          onChanged={(on) => {
            // Switching off needs no question and forgets the language, so the next time starts
            // from the app's language again.
            if (!on) {
              setDesignate(false);
              setLang(null);
              return;
            }
            void confirm(context, tr("designateLanguageHint")).then((ok) => {
              if (!ok) return;
              // The switch moves only after the hint is confirmed; a refusal leaves it off.
              setDesignate(true);
              void chooseLanguage(lang);
            });
          }}
        />
      </div>
      {designate ? (
        <button
          type="button"
          data-testid="designated-language"
          onClick={() => void chooseLanguage(lang)}
          style={{
            border: 0,
            background: "transparent",
            textAlign: "start",
            padding: 0,
            fontSize: 14,
            cursor: "pointer",
          }}
        >
          {tr("currentDesignateLanguage")} <u>{lang?.name ?? ""}</u>
        </button>
      ) : null}
    </DialogFrame>
  );
}

/**
 * A tap on a row just marks it; the confirm button closes with the whole entry, name and value.
 * The initial index must lie within the list, which the caller sees to by raising -1 to 0.
 */
export function SelectedLanguageDialog({ initialIndex }: { initialIndex: number }) {
  const close = useCloseRoute();
  const [index, setIndex] = useState(initialIndex);
  const box = useScrollTo(index);
  return (
    <DialogFrame title={tr("designateLanguage")} onConfirm={() => close(UPLOAD_LANGUAGES[index])}>
      <div ref={box} style={listBox}>
        {UPLOAD_LANGUAGES.map((l, i) => (
          <ListRow key={l.value} text={l.name} selected={i === index} onTap={() => setIndex(i)} />
        ))}
      </div>
    </DialogFrame>
  );
}
