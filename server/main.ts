/*
 * Starts the server from its settings and prints the address, or prints the error and exits with
 * 1. On SIGINT or SIGTERM it closes the app first, which also closes the database.
 */
import { buildServer } from "./app";
import { readServerSettings } from "./settings";

const settings = readServerSettings();
const app = buildServer({
  dbPath: settings.dbPath,
  filesDir: settings.filesDir,
  devEndpoints: settings.devEndpoints,
});
app
  .listen({ host: settings.host, port: settings.port })
  .then((address) => console.log(`stand-in server on ${address}`))
  .catch((e) => {
    console.error(`stand-in server did not start: ${e.message}`);
    process.exit(1);
  });

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    app.close().finally(() => process.exit(0));
  });
}
