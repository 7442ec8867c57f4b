import { describe, expect, it } from "vitest";
import { startEnv } from "./start_env.mjs";

describe("npm start's ports", () => {
  it.each([
    [{}, 5173, "8787", "http://127.0.0.1:8787/"],
    [{ PORT: "9100" }, 5173, "9100", "http://127.0.0.1:9100/"],
    [{ PORT: "9100", APP_PORT: "5300" }, 5300, "9100", "http://127.0.0.1:9100/"],
    [
      { PORT: "9100", VITE_API_BASE_URL: "https://api.example.com/" },
      5173,
      "9100",
      "https://api.example.com/",
    ],
  ])("%j: the app on %i, the stand-in on %s, the app calling %s", (env, appPort, standIn, api) => {
    const s = startEnv(env);
    expect(s.appPort).toBe(appPort);
    expect(s.standInEnv.PORT).toBe(standIn);
    expect(s.appEnv.VITE_API_BASE_URL).toBe(api);
    if (!("VITE_API_BASE_URL" in env)) {
      expect(s.appEnv.VITE_FILE_BASE_URL).toBe(`${api}files/`);
      expect(s.appEnv.VITE_STATISTICS_BASE_URL).toBe(`${api}statistics/prod-api/`);
    }
  });

  it.each([
    ["PORT", "0"],
    ["PORT", "http"],
    ["APP_PORT", "70000"],
  ])("refuses %s=%s", (name, value) => {
    expect(() => startEnv({ [name]: value })).toThrow(`bad ${name}: ${value}`);
  });
});
