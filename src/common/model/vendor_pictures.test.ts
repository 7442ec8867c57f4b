import { mkdirSync, writeFileSync } from "node:fs";
import * as path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { platform } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import { standInOfFile } from "../../test/stand_in_fixture";
import { SPLASH_DIR } from "../utils/file_utils";
import { NavImageEntity, VendorPrinter, vendorPictureFile } from "./vendor_config";

const s = standInOfFile();

/** A picture the stand-in's file server serves under `key`, its bytes spelling `label`. */
function serve(key: string, label: string): string {
  const target = path.join(s.app.filesDir, ...key.split("/"));
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, label);
  return `${s.baseUrl}files/${key}`;
}

const text = async (file: string | undefined) =>
  file ? new TextDecoder().decode(await platform().files.readBytes(file)) : null;

const printer = (image: string) => VendorPrinter.fromJson({ vendorId: "V", ptId: 1, image });
const splash = (image: string) =>
  NavImageEntity.fromJson({ image, type: 10, index: 0, isEnabled: true, vendorId: "V" });

beforeEach(async () => {
  quietContext();
  await platform().files.delete(SPLASH_DIR);
});

describe("vendor pictures", () => {
  it.each([
    ["printers whose names agree up to the first dot", printer, "a/pt.l1.png", "b/pt.t1.png"],
    ["printers at one name in two folders", printer, "a/pt.png", "b/pt.png"],
    ["splash pictures at one name in two folders", splash, "a/splash.png", "b/splash.png"],
  ] as const)("keep their own copy for %s", async (_n, make, first, second) => {
    const one = make(serve(first, "one"));
    const two = make(serve(second, "two"));
    const [a, b] = [await one.getDownFile(), await two.getDownFile()];
    expect(a).not.toBe(b);
    expect([await text(a), await text(b)]).toEqual(["one", "two"]);
  });

  it("fetch again when a printer's address changes, and reuse the copy while it stays", async () => {
    const before = printer(serve("v1/pt_3.png", "old"));
    expect(await text(await before.getDownFile())).toBe("old");
    const after = printer(serve("v2/pt_3.png", "new"));
    expect(await text(await after.getDownFile())).toBe("new");
    const file = await vendorPictureFile(after.image!);
    expect(after.downFile).toBe(file);
    // the same address again: no second download needed, the kept copy answers
    writeFileSync(path.join(s.app.filesDir, "v2", "pt_3.png"), "changed on the server");
    expect(await text(await printer(after.image!).getDownFile())).toBe("new");
  });
});
