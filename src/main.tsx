import "./application/app.css";
import { installWebPlatform } from "./platform/web";

installWebPlatform();

// The app's own modules come after the platform is installed.
if (import.meta.env.MODE === "e2e" && new URLSearchParams(location.search).has("harness")) {
  // the browser tests' control harness; other builds leave this branch out
  const { runControlHarness } = await import("./common/widget/control_harness");
  await runControlHarness(document.getElementById("root")!, location.search);
} else {
  const { main } = await import("./application/main");
  await main(document.getElementById("root")!);
}
