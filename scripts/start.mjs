// `npm start`: the stand-in server and the Vite dev server together; Ctrl-C stops both.
import { spawn } from "node:child_process";
import { startEnv } from "./start_env.mjs";

const { appPort, standInEnv, appEnv } = startEnv(process.env);

const children = [];
let stopping = false;

function run(name, cmd, args, env) {
  const child = spawn(cmd, args, { stdio: "inherit", env });
  child.on("exit", (code) => {
    if (!stopping) {
      console.error(`${name} stopped (${code}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

function stop(code = 0) {
  stopping = true;
  for (const c of children) if (c.exitCode == null) c.kill("SIGTERM");
  setTimeout(() => process.exit(code), 500).unref();
}

process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

// The development switch: the stand-in shows the codes an SMS would carry and plays the carrier.
run("stand-in server", process.execPath, ["--import", "tsx", "server/main.ts"], {
  ...standInEnv,
  TARVO_STANDIN_DEV: "1",
});
run("vite", process.execPath, ["node_modules/vite/bin/vite.js", "--port", String(appPort)], appEnv);
