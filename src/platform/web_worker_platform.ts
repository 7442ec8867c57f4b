// The platform inside a background worker of the browser: the app's files (the same OPFS
// folder as the page), canvases and the native libraries. A worker has no screen, channels
// or preferences of the page; the code that runs there asks for nothing else.
import { LocalCrashReporter } from "./crash_reporter";
import { type Platform, setPlatform } from "./platform";
import { MemoryPreferenceBackend, PreferenceStore } from "./preference_store";
import { webCanvas } from "./web_canvas";
import { OpfsFileStore, webLibraries } from "./web_file_store";

export function installWorkerPlatform(): void {
  const p = {
    kind: "web",
    canvas: webCanvas,
    files: new OpfsFileStore(),
    prefs: new PreferenceStore(new MemoryPreferenceBackend()),
    crashReporter: new LocalCrashReporter(),
    libraries: webLibraries,
    device: { externalStorageDirectory: async () => "" },
  } as unknown as Platform;
  setPlatform(p);
}
