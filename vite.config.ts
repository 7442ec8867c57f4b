import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { agreementFontsPlugin } from "./scripts/agreement_font.ts";
import { precachePlugin } from "./scripts/precache.ts";

// The modules a press and the first move of a drag or pinch in the editor run for the first time.
// Their chunks ask the engine to compile every function as the chunk loads, off the main thread
// where it can: compiled at the first call instead, they held up the gesture's first frame.
const GESTURE_MODULES = [
  "src/label/page/edit_frame.tsx",
  "src/label/widget/element/drag_view.tsx",
  "src/common/widget/pointer_drag.ts",
  "src/common/widget/template_interactive_view.tsx",
  "src/label/widget/scale_view.tsx",
  "src/common/element/el_widget.tsx",
  "node_modules/react-dom/cjs/react-dom-client.production.js",
];

const EAGER = "//# allFunctionsCalledOnLoad\n";

/**
 * Marks those chunks. The mark must be a file's very first line, and the build puts lines of its
 * own at the top until the end: the written files are marked.
 */
function compileAtLoad(): Plugin {
  return {
    name: "tarvo:compile-at-load",
    apply: "build",
    enforce: "post",
    writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        if (!chunk.moduleIds.some((id) => GESTURE_MODULES.some((m) => id.endsWith(m)))) continue;
        const file = join(dir, chunk.fileName);
        const code = readFileSync(file, "utf8");
        if (code.startsWith(EAGER)) continue;
        writeFileSync(file, EAGER + code);
        // the map's lines move down by one
        const map = `${file}.map`;
        if (!existsSync(map)) continue;
        const json = JSON.parse(readFileSync(map, "utf8"));
        json.mappings = `;${json.mappings}`;
        writeFileSync(map, JSON.stringify(json));
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), agreementFontsPlugin(), compileAtLoad(), precachePlugin()],
  server: { host: "localhost", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: true },
  worker: { format: "es" },
  // the browser tests' dev server keeps its prepared dependencies apart from `npm start`'s,
  // so that neither pulls the other's out from under its pages
  cacheDir: mode === "e2e" ? "node_modules/.vite-e2e" : "node_modules/.vite",
}));
