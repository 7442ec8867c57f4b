/*
 * Checks which of several overlapping folder loads ends up shown by the cloud folder picker's
 * walk, and which answer takes the loading overlay down. Each test builds a CloudFolderWalk on a
 * held server, loads the root, then walks without awaiting, so several requests wait at once. The
 * test releases them by path in an order of its choosing and compares the folder name, the folders
 * and the overlay with what the last load asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import { hideProgress, overlayState, showProgress } from "../../common/utils/toast_util";
import { ValuePair } from "../../common/utils/value_pair";
import { quietContext } from "../../test/services_fixture";
import { CloudFolderWalk, type cloudPickerFolders } from "./private_template_move_page";

type Answer = Awaited<ReturnType<typeof cloudPickerFolders>>;

/**
 * The id doubles as the name, and a folder's path is its parent's path, "/" and its id:
 * folder("Shop", "0") is walked into as "0/Shop", the key TREE holds its subfolders under.
 */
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
    // Finds the oldest waiting request for the path. When two loads of one folder wait, the first
    // release answers the earlier load and the second the later one. The path must have a request
    // waiting.
    const at = held.findIndex((h) => h.path === path);
    const [h] = held.splice(at, 1);
    h.release();
    // Load goes on in promise callbacks after the answer; a timer turn lets them finish before the
    // test looks at the walk.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { list, release };
}

beforeEach(() => quietContext());
// One case below ends with the overlay still up, and overlayState is shared by the tests.
afterEach(() => hideProgress());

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
      // Neither call is awaited, so load 2 (for "0/Shop") and load 3 (for "0") wait together. Only
      // load 3 may change the folders, whichever answers first.
      void w.enter(TREE["0"][0]);
      w.up();
      for (const path of order) await server.release(path);
      // The name follows the stack at once but the folders follow the answers, so only the pair
      // shows a late "Shelf" listed under "Cloud".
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

  // A made folder shows the overlay until its folder's list arrives, as the page's create does.
  const create = (w: CloudFolderWalk) => {
    showProgress("msgNet");
    void w.load(true);
  };

  it.each([
    [
      "a folder left before its list arrives, then a folder made at the root",
      (w: CloudFolderWalk) => {
        // Loads 2, 3 and 4 ask for "0/Shop", "0" and "0". The first answer for "0" belongs to load
        // 3, already overtaken, so the overlay goes only with the second.
        void w.enter(TREE["0"][0]);
        w.up();
        create(w);
      },
      [
        ["0/Shop", true],
        ["0", true],
        ["0", false],
      ],
    ],
    [
      "the list of a folder walked into while a folder is made in it",
      (w: CloudFolderWalk) => {
        // This load was not told to close the overlay, so its answer fills the folders and leaves
        // the overlay to the creation still running.
        void w.enter(TREE["0"][0]);
        showProgress("msgNet");
      },
      [["0/Shop", true]],
    ],
    [
      "a folder left while the overlay waits for a made folder's list",
      (w: CloudFolderWalk) => {
        // Going up overtakes the load the overlay waited for. The wait passes to the root's load,
        // whose answer takes the overlay down.
        void w.enter(TREE["0"][0]);
        create(w);
        w.up();
      },
      [
        ["0/Shop", true],
        ["0/Shop", true],
        ["0", false],
      ],
    ],
  ] as const)("the loading overlay stays until the answer it waits for: %s", async (_n, steps, answers) => {
    const server = heldServer();
    const w = new CloudFolderWalk(new ValuePair("Cloud", "0"), null, () => {}, server.list);
    void w.load();
    await server.release("0");
    steps(w);
    const seen: [string, boolean][] = [];
    for (const [path] of answers) {
      await server.release(path);
      seen.push([path, overlayState.loading != null]);
    }
    expect(seen).toEqual(answers);
    expect(w.folders.map((f) => f.id)).toEqual(TREE[w.shown.value].map((f) => f.id));
  });
});
