import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { agreementFontsPlugin } from "./scripts/agreement_font";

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
];

function compileAtLoad(chunk: { moduleIds: readonly string[] }): string {
  const eager = chunk.moduleIds.some((id) => GESTURE_MODULES.some((m) => id.endsWith(m)));
  // must be the file's first line
  return eager ? "//# allFunctionsCalledOnLoad" : "";
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), agreementFontsPlugin()],
  server: { host: "localhost", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: true, rollupOptions: { output: { postBanner: compileAtLoad } } },
  worker: { format: "es" },
  // the browser tests' dev server keeps its prepared dependencies apart from `npm start`'s,
  // so that neither pulls the other's out from under its pages
  cacheDir: mode === "e2e" ? "node_modules/.vite-e2e" : "node_modules/.vite",
}));
