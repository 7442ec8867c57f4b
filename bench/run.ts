// Runs every bench/*.bench.ts in turn on the Node platform and prints its figures.
import { readdirSync } from "node:fs";
import { installNodePlatform } from "../src/platform/node";

installNodePlatform();
const only = process.argv[2];
const dir = new URL("./", import.meta.url);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();
for (const f of files) {
  console.log(`\n# ${f}`);
  const mod = (await import(new URL(f, dir).href)) as { default?: () => Promise<void> };
  await mod.default?.();
}
