import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { agreementFontsPlugin } from "./scripts/agreement_font";

export default defineConfig({
  plugins: [react(), agreementFontsPlugin()],
  server: { host: "localhost", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: true },
  worker: { format: "es" },
});
