import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NetTemplate } from "../../common/model/net_template";
import { type CannedServer, startCannedServer } from "../../test/canned_server";
import { pointAt, quietContext, until } from "../../test/services_fixture";
import { downloadPublicTagTemplateId } from "../utils/tag_upload_manager";
import { reportDownload } from "./tag_template_actions";

let canned: CannedServer;
beforeAll(async () => {
  canned = await startCannedServer();
});
afterAll(() => canned.close());
beforeEach(() => {
  quietContext();
  pointAt(canned.base);
  canned.received.length = 0;
  downloadPublicTagTemplateId.clear();
});

describe("public tag downloads", () => {
  it("are counted once per tag in a run", async () => {
    canned.answer("/label/template/industry/v1/updateDownload", {
      json: { code: 0, message: "", data: null },
    });
    const a = new NetTemplate("a", "A", { group: 3, type: 301 });
    const b = new NetTemplate("b", "B", { group: 3, type: 0 });
    for (const t of [a, b, a, b, a]) reportDownload(t);
    await until(() => canned.received.length >= 2);
    await new Promise((r) => setTimeout(r, 100));
    expect(canned.received.map((r) => new URLSearchParams(r.query).get("templateId")).sort()).toEqual([
      "a",
      "b",
    ]);
  });
});
