// Stand-in server settings, from the environment.
import * as path from "node:path";

export interface ServerSettings {
  host: string;
  port: number;
  dbPath: string;
  /** Folder for uploaded objects (the file server's store). */
  filesDir: string;
  /** TARVO_STANDIN_DEV=1: the development look-ups are served. */
  devEndpoints: boolean;
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad PORT: ${env.PORT}`);
  const dataDir = env.TARVO_SERVER_DATA ?? path.resolve(".tmp/server");
  return {
    host: env.HOST ?? "127.0.0.1",
    port,
    dbPath: env.TARVO_SERVER_DB ?? path.join(dataDir, "stand-in.sqlite"),
    filesDir: env.TARVO_SERVER_FILES ?? path.join(dataDir, "files"),
    devEndpoints: env.TARVO_STANDIN_DEV === "1",
  };
}
