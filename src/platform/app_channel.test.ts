/*
 * Drives the app channel the way the app does, through MethodChannel and EventChannel, and checks
 * what comes back. Method calls go to the platform's shell, whose request list is compared at the
 * end. Hand-offs go through the file hand-off into the store and return as events on the event
 * channel. The cases reach shell, store and hand-off through platform(), so file names and the
 * bytes under them matter across tests: a name already taken by other bytes would be announced
 * with a number added.
 */
import { describe, expect, it } from "vitest";
import { APP_CHANNEL, APP_EVENT_CHANNEL } from "./app_channel";
import { safeFileName } from "./app_shell";
import { PlatformException } from "./channels";
import { EventChannel, MethodChannel } from "./method_channel";
import { platform } from "./platform";

const channel = new MethodChannel(APP_CHANNEL);

describe("app channel stand-in", () => {
  it.each(["", "plain", "模板 🏷 emoji 😀", '[{"a":1}]'])(
    "string2Binary and binary2String are inverse for %j",
    async (text) => {
      const bin = await channel.invokeMethod<{ data: Uint8Array }>("string2Binary", { data: text });
      expect(bin.data).toBeInstanceOf(Uint8Array);
      // The bytes go back as a plain number list, so this takes the branch that checks each entry;
      // a Uint8Array would be accepted as it is.
      const back = await channel.invokeMethod<{ data: string }>("binary2String", {
        data: Array.from(bin.data),
      });
      expect(back.data).toBe(text);
    },
  );

  // Each row is refused at a different point: a number is no text, 300 does not fit a byte, a
  // string is no byte list, and the last name falls to the default case. Only the exception class
  // is checked, not its code.
  it.each([
    ["string2Binary", { data: 5 }],
    ["binary2String", { data: [1, 300] }],
    ["binary2String", { data: "abc" }],
    ["noSuchMethod", {}],
  ])("%s with %j is a platform error", async (method, args) => {
    await expect(channel.invokeMethod(method, args)).rejects.toBeInstanceOf(PlatformException);
  });

  it("passes the shell's requests on", async () => {
    const shell = platform().shell as unknown as { requests: string[]; exited: boolean };
    await channel.invokeMethod("mainPageInit");
    await channel.invokeMethod("PickFile");
    await channel.invokeMethod("AppDetails");
    expect(await channel.invokeMethod("IgnoringBatteryOptimizations")).toEqual({ data: false });
    await channel.invokeMethod("exitProcess");
    await channel.invokeMethod("PickFile", { extensions: ["ttf", "otf"] });
    // The whole list is compared, so order counts and an earlier request on the same shell would
    // fail this. The battery question adds no entry, and a pick without extensions leaves the bare
    // name.
    expect(shell.requests).toEqual([
      "mainPageInit",
      "PickFile",
      "AppDetails",
      "exitProcess",
      "PickFile:ttf,otf",
    ]);
    expect(shell.exited).toBe(true);
  });
});

describe("files handed to the app", () => {
  // Listens before handing off, because the events are sent within deliver; the tests rely on them
  // having arrived once it resolves.
  async function deliver(names: string[], pickedFor?: string[]) {
    const events: unknown[] = [];
    const sub = new EventChannel(APP_EVENT_CHANNEL).receiveBroadcastStream().listen((e) => events.push(e));
    await platform().appChannels.handOff.deliver(
      names.map((name) => ({ name, bytes: new Uint8Array([1, 2]) })),
      pickedFor,
    );
    sub.cancel();
    return events;
  }

  it("announces documents and fonts one by one and pictures together", async () => {
    // The pictures stand second and last here, yet their single event comes after the others,
    // since it is added once the loop over the files is done. The upper-case endings show that
    // case is ignored.
    const events = await deliver(["a.PDF", "p1.png", "t.ttf", "s.xlsx", "p2.JPG"]);
    expect(events).toEqual([
      { code: 0, type: 0, paths: ["shared/a.PDF"] },
      { code: 0, type: 2, paths: ["shared/t.ttf"] },
      { code: 0, type: 0, paths: ["shared/s.xlsx"] },
      { code: 0, type: 1, paths: ["shared/p1.png", "shared/p2.JPG"] },
    ]);
    expect(await platform().files.readBytes("shared/s.xlsx")).toEqual(new Uint8Array([1, 2]));
  });

  it.each([
    // name, the bytes of each hand-off in turn (one hand-off may hand several), the paths announced
    ["a different file of a taken name", "d.xlsx", [[[1]], [[2]]], ["shared/d.xlsx", "shared/d (2).xlsx"]],
    ["the same file again", "e.csv", [[[1]], [[1]]], ["shared/e.csv", "shared/e.csv"]],
    [
      "a third file, then the second again",
      "f.pdf",
      [[[1]], [[2]], [[3]], [[2]]],
      ["shared/f.pdf", "shared/f (2).pdf", "shared/f (3).pdf", "shared/f (2).pdf"],
    ],
    [
      "two pictures of one name in one hand-off",
      "g.png",
      [[[1], [2, 2]]],
      ["shared/g.png", "shared/g (2).png"],
    ],
  ])("keeps %s under its own name", async (_n, name, handOffs, want) => {
    const paths: string[] = [];
    const sub = new EventChannel(APP_EVENT_CHANNEL)
      .receiveBroadcastStream()
      .listen((e) => paths.push(...((e as { paths?: string[] }).paths ?? [])));
    const last = new Map<string, number[]>();
    for (const files of handOffs) {
      await platform().appChannels.handOff.deliver(files.map((b) => ({ name, bytes: new Uint8Array(b) })));
      files.forEach((b, i) => {
        // Each file adds one path, in order, so the last files.length paths belong to this
        // hand-off. With two paths so far and one file, index 2 - 1 + 0 = 1 is the new one.
        last.set(paths[paths.length - files.length + i], b);
      });
    }
    sub.cancel();
    expect(paths).toEqual(want);
    // every file still holds the bytes it was announced with
    for (const [path, b] of last) expect(Array.from(await platform().files.readBytes(path))).toEqual(b);
  });

  it("announces whatever the font picker gave as fonts, never as a document to import", async () => {
    // The first extension, ttf, decides type 2 for the whole hand-off, whatever the names end in.
    expect(await deliver(["f.ttf", "doc.pdf", "s.xlsx"], ["ttf", "otf"])).toEqual([
      { code: 0, type: 2, paths: ["shared/f.ttf"] },
      { code: 0, type: 2, paths: ["shared/doc.pdf"] },
      { code: 0, type: 2, paths: ["shared/s.xlsx"] },
    ]);
  });

  it("answers an unsupported file with code -1", async () => {
    expect(await deliver(["notes.txt"])).toEqual([{ code: -1 }]);
  });

  it.each([
    ["../../etc/passwd.pdf", "passwd.pdf"],
    ["..\\evil.pdf", "evil.pdf"],
    ["...hidden.pdf", "hidden.pdf"],
    ["a\u0000b.pdf", "a_b.pdf"],
    ["", "file"],
    [`${"x".repeat(200)}.pdf`, `${"x".repeat(116)}.pdf`],
  ])("keeps %j inside the hand-off folder as %j", (name, safe) => {
    // The long name is cut to 120 characters with its ending kept: 116 letters plus the 4 of
    // ".pdf".
    expect(safeFileName(name)).toBe(safe);
  });
});
