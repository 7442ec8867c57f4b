import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installWebPlatform } from "./platform/web";

installWebPlatform();

function RootPlaceholder() {
  return (
    <main style={{ fontFamily: "sans-serif", padding: 16 }}>
      <h1 style={{ fontSize: 20 }}>Tarvo Print</h1>
      <p data-testid="app-ready">Starting…</p>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <RootPlaceholder />
  </StrictMode>,
);
