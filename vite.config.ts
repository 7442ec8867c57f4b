import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { agreementFontsPlugin } from "./scripts/agreement_font";

export default defineConfig(({ mode }) => ({
  plugins: [react(), agreementFontsPlugin()],
  server: { host: "localhost", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: true },
  worker: { format: "es" },
  // the browser tests' dev server keeps its prepared dependencies apart from `npm start`'s,
  // so that neither pulls the other's out from under its pages
  cacheDir: mode === "e2e" ? "node_modules/.vite-e2e" : "node_modules/.vite",
}));
