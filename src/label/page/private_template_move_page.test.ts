import { beforeEach, describe, expect, it } from "vitest";
import type { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import { ValuePair } from "../../common/utils/value_pair";
import { quietContext } from "../../test/services_fixture";
import { CloudFolderWalk, type cloudPickerFolders } from "./private_template_move_page";

type Answer = Awaited<ReturnType<typeof cloudPickerFolders>>;

const folder = (id: string, parent: string) =>
  ({ id, name: id, parent, isDir: true }) as PrivateCloudTemplate;

/** The folders each path holds on the server. */
const TREE: Record<string, PrivateCloudTemplate[]> = {
  "0": [folder("Shop", "0"), folder("Home", "0")],
  "0/Shop": [folder("Shelf", "0/Shop")],
};

/** Every request held until the test releases it, in the order it chooses. */
function heldServer() {
  const held: { path: string; release: () => void }[] = [];
  const list = (path: string) =>
    new Promise<Answer>((resolve) =>
      held.push({ path, release: () => resolve({ ok: true, folders: TREE[path] ?? [] }) }),
    );
  const release = async (path: string) => {
    const at = held.findIndex((h) => h.path === path);
    const [h] = held.splice(at, 1);
    h.release();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { list, release };
}

beforeEach(() => quietContext());

describe("cloud folder picker", () => {
  it.each([
    ["after", ["0", "0/Shop"]],
    ["before", ["0/Shop", "0"]],
  ])(
    "a folder tapped and left before its list arrives: its answer %s the root's is dropped",
    async (_n, order) => {
      const server = heldServer();
      const w = new CloudFolderWalk(new ValuePair("Cloud", "0"), null, () => {}, server.list);
      void w.load();
      await server.release("0");
      void w.enter(TREE["0"][0]);
      w.up();
      for (const path of order) await server.release(path);
      expect([w.shown.name, w.folders.map((f) => f.id)]).toEqual(["Cloud", ["Shop", "Home"]]);
    },
  );

  it("shows the subfolders once the folder walked into answers", async () => {
    const server = heldServer();
    const w = new CloudFolderWalk(new ValuePair("Cloud", "0"), null, () => {}, server.list);
    void w.load();
    await server.release("0");
    void w.enter(TREE["0"][0]);
    await server.release("0/Shop");
    expect([w.shown.name, w.folders.map((f) => f.id)]).toEqual(["Shop", ["Shelf"]]);
  });
});
