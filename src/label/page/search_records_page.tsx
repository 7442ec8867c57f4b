// The recent searches while the user types: chips of the stored texts, and a delete-all button.
import { useState } from "react";
import { useVState } from "../../common/page/v_state";
import { tr } from "../../common/utils/localization_host";
import { PreferenceKeys, SpUtils } from "../../common/utils/sp_utils";
import { AssetImage } from "../../common/widget/asset_image";
import { confirm } from "./local_template_actions";

/**
 * Shows the stored texts as chips and passes a tapped one to onTap unchanged. The list is read
 * from the preferences when the component mounts, so a search stored later appears after the next
 * mount.
 */
export function SearchRecordsPage({ onTap }: { onTap: (record: string) => void }) {
  // Passed as a function so that the preferences are read on the first render and not again on
  // later ones. A missing list counts as empty.
  const [records, setRecords] = useState<string[]>(
    () => SpUtils.getStringList(PreferenceKeys.SearchRecords) ?? [],
  );
  const state = useVState();
  const none = records.length === 0;

  const deleteAll = async () => {
    // With nothing stored the check ends before the question is asked; a refused confirmation
    // leaves both the store and the chips as they are.
    if (none || !(await confirm(state.context, tr("deleteSearchRecordTops")))) return;
    // The stored list is emptied first and the chips go after the write has finished, so a failed
    // write does not make the records look deleted.
    await SpUtils.setStringList(PreferenceKeys.SearchRecords, []);
    state.setState(() => setRecords([]));
  };

  // With no records the block is hidden but keeps its place in the layout, and a hidden delete
  // button cannot be clicked. The chips use their text as React key, so the stored texts have to
  // be distinct.
  return (
    <div
      data-testid="search-records"
      style={{ height: "100%", padding: "16px 16px", boxSizing: "border-box", background: "#f7f8fa" }}
    >
      <div style={{ visibility: none ? "hidden" : "visible" }}>
        <div style={{ display: "flex", alignItems: "center", marginBottom: 12 }}>
          <div style={{ flex: 1, fontWeight: 700, fontSize: 15 }}>{tr("recentSearch")}</div>
          <button
            type="button"
            data-testid="search-records-delete"
            aria-label={tr("delete")}
            onClick={() => void deleteAll()}
            style={{ border: 0, background: "none", padding: 4, cursor: "pointer", display: "flex" }}
          >
            <AssetImage name="images/label/ico_delete.png" width={18} />
          </button>
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
          {records.map((r) => (
            <button
              key={r}
              type="button"
              data-testid="search-record"
              onClick={() => onTap(r)}
              style={{
                height: 30,
                borderRadius: 15,
                border: 0,
                background: "#fff",
                padding: "0 14px",
                fontSize: 12,
                color: "#333",
                maxWidth: "100%",
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                cursor: "pointer",
              }}
            >
              {r}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
