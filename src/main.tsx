import "./application/app.css";
import { installWebPlatform } from "./platform/web";

installWebPlatform();

// The app's own modules come after the platform is installed.
const { main } = await import("./application/main");
await main(document.getElementById("root")!);
