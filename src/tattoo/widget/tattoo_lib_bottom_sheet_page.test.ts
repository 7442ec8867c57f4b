/*
 * Runs the picture download against a local test server and looks at what it leaves behind: the
 * returned path, the files on disk, the toasts and the number of requests the server saw. The
 * server and the file storage are set up once for all cases, while the toast list is emptied
 * before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { TestServer } from "../../../server/test_server";
import { FileUtils } from "../../common/utils/file_utils";
import { overlayState } from "../../common/utils/toast_util";
import { platform } from "../../platform";
import { quietContext, startStandIn } from "../../test/services_fixture";
import { libraryPicturePath } from "../utils/tattoo_lib_cache";
import { fetchLibraryPicture } from "./tattoo_lib_bottom_sheet_page";

let s: TestServer;
beforeAll(async () => {
  s = await startStandIn();
  await FileUtils.init();
});
afterAll(() => s.close());
beforeEach(() => {
  quietContext();
  overlayState.recentToasts.length = 0;
});

describe("picking a library picture", () => {
  it.each([
    ["a picture of the file server is fetched", "files/tattoo/1.png", true, []],
    [
      "a missing one toasts the status and leaves no file",
      "files/tattoo/404.png",
      false,
      ["Download failed404Not Found"],
    ],
  ])("%s", async (_n, rel, ok, toasts) => {
    const path = await fetchLibraryPicture(`${s.baseUrl}${rel}`);
    expect(path !== null).toBe(ok);
    // Derived from the address again, so the disk is checked even when the call returned null.
    const kept = await libraryPicturePath(`${s.baseUrl}${rel}`);
    expect(await platform().files.exists(kept)).toBe(ok);
    // The partial file has to be gone after a success as well as after a failure.
    expect(await platform().files.exists(`${kept}.download`)).toBe(false);
    expect(overlayState.recentToasts.filter((t) => t !== "Loading...")).toEqual(toasts);
  });

  it.each(["https://elsewhere.example/tattoo/1.png", "ftp://127.0.0.1/tattoo/1.png", "/files/tattoo/1.png"])(
    "refuses %s without a request",
    async (url) => {
      // An unchanged count afterwards shows that the address was refused before anything was sent.
      const seen = s.seen.length;
      expect(await fetchLibraryPicture(url)).toBeNull();
      expect(overlayState.recentToasts.at(-1)).toBe(`Invalid link,${url}`);
      expect(s.seen.length).toBe(seen);
    },
  );

  it("a second pick of the same picture needs no download", async () => {
    // The cases above use other pictures, so the first fetch here is the one that stores this
    // file.
    const url = `${s.baseUrl}files/tattoo/2.png`;
    await fetchLibraryPicture(url);
    const seen = s.seen.length;
    expect(await fetchLibraryPicture(url)).not.toBeNull();
    expect(s.seen.length).toBe(seen);
  });
});
