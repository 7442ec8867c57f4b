import { beforeEach, describe, expect, it } from "vitest";
import { ROLE_VENDOR_ADMIN } from "../../../server/auth";
import { VendorConfig } from "../../common/model/vendor_config";
import { setAppContext } from "../../common/network/app_context";
import { handManageAnswer, PublicTemplateListState } from "../../label/page/public_template_list_state";
import {
  type PublicEditFields,
  sendPublicDelete,
  sendPublicEdit,
  startFields,
} from "../../label/widget/public_template_edit_view";
import { freshUploadRun, signInNew, standInOfFile } from "../../test/stand_in_fixture";
import { TAG_PUBLIC_EDIT } from "../page/tag_public_template_edit";
import { tagTemplateGroups } from "../utils/tag_upload_manager";
import { TAG_PUBLIC_LIST } from "./tag_public_template_item";

const s = standInOfFile();

beforeEach(() => {
  freshUploadRun(s);
  const c = Object.assign(new VendorConfig(), { disableLogin: false });
  setAppContext({ configuration: () => c });
  // The groups are shared at module level, so they are cleared to keep one test's groups out of
  // the next.
  tagTemplateGroups.value = null;
});

describe("managing a public tag from the library", () => {
  it("two edits in a row keep both, and a later delete names the tag's new group and type", async () => {
    await signInNew(s, { username: "tag-admin", roleId: ROLE_VENDOR_ADMIN });
    // The spread keeps the library's own requests but swaps in an empty cache, as the original map
    // is kept for the whole run.
    const list = new PublicTemplateListState(undefined, undefined, { ...TAG_PUBLIC_LIST, cache: new Map() });
    await list.start();
    // the record leaves the list it was in once moved: it is looked for in every list
    const record = () => [...list.cache.values()].flat().find((t) => t.id === "p3")!;
    expect(record().name).toBe("Hang tag");
    // the editing page opens on the list's record and answers what it sent
    const manage = async (change: Partial<PublicEditFields>) => {
      // Looked up anew for each edit, so startFields begins from the last saved values. A record
      // held from before the first edit could send the old name and group again.
      const t = record();
      const answer = await sendPublicEdit(t, { ...startFields(t), ...change }, TAG_PUBLIC_EDIT);
      // Holds the promise from takeEdited so that it can be awaited outside the callback; it stays
      // undefined if the answer is not an edit.
      let reread: Promise<boolean> | undefined;
      handManageAnswer(answer, { deleted: () => {}, edited: (e) => (reread = list.takeEdited(e)) });
      await reread;
    };
    const stored = () =>
      s.app.db
        .prepare("SELECT name, width, paper_type, group_id, type_id FROM public_templates WHERE id = 'p3'")
        .get();

    // Jewellery, the second group, and its ring tags
    await manage({ name: "Hang tag M", paperType: 2, groupIndex: 1, typeIndex: 0 });
    await manage({ width: "45" });
    // The 45 typed as millimetres is stored as 45 * 8 = 360 dots. The name, paper type and group
    // come from the first edit and must survive a second one that changes only the width.
    expect(stored()).toEqual({ name: "Hang tag M", width: 360, paper_type: 2, group_id: 5, type_id: 501 });
    expect(record()).toMatchObject({ name: "Hang tag M", width: 360, paperType: 2, group: 5, type: 501 });

    expect(await sendPublicDelete(record(), TAG_PUBLIC_EDIT)).toBe(true);
    // The request log shows which group and type were sent; the query carries them as strings.
    const removal = s.seen.find((r) => r.path === "/label/template/industry/v1/deleteByManager");
    expect(removal?.query).toMatchObject({ templateId: "p3", group: "5", type: "501" });
  });
});
