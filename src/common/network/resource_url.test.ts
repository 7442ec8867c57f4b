/*
 * Checks which addresses pass as file-server addresses and which build modes count as development
 * builds. Both tables hand in the base address, build flag or environment themselves, so the
 * results do not depend on the settings of the build that runs the tests.
 */
import { describe, expect, it } from "vitest";
import { isFileServerUrl } from "./resource_url";
import { isDevelopmentBuild } from "./server_settings";

const PROD = false;
const DEV = true;

// The host must be equal, port included, so a longer name that merely starts with the right host
// fails, and so does port 8443 against the default one. The scheme of the base matters only for
// plain http: an https address on the same host and port passes even with an http base.
describe("file server addresses", () => {
  it.each([
    ["https://files.example.com/fonts/1.ttf", "https://files.example.com/", PROD, true],
    ["http://files.example.com/fonts/1.ttf", "https://files.example.com/", PROD, false],
    ["https://evil.example.com/fonts/1.ttf", "https://files.example.com/", PROD, false],
    ["https://files.example.com.evil.io/1.ttf", "https://files.example.com/", PROD, false],
    ["https://files.example.com:8443/1.ttf", "https://files.example.com/", PROD, false],
    ["https://user@files.example.com/1.ttf", "https://files.example.com/", PROD, false],
    // plain http: a development or test build on loopback only
    ["http://127.0.0.1:8787/files/fonts/1.ttf", "http://127.0.0.1:8787/files/", DEV, true],
    ["http://localhost:8787/files/fonts/1.ttf", "http://localhost:8787/files/", DEV, true],
    ["http://127.0.0.1:8787/files/fonts/1.ttf", "http://127.0.0.1:8787/files/", PROD, false],
    ["http://files.example.com/fonts/1.ttf", "http://files.example.com/", DEV, false],
    ["http://files.example.com/fonts/1.ttf", "http://files.example.com/", PROD, false],
    ["https://127.0.0.1:8787/files/fonts/1.ttf", "http://127.0.0.1:8787/files/", PROD, true],
    ["http://127.0.0.1:9999/files/fonts/1.ttf", "http://127.0.0.1:8787/files/", DEV, false],
    ["file:///etc/passwd", "http://127.0.0.1:8787/files/", DEV, false],
    ["javascript:alert(1)", "https://files.example.com/", DEV, false],
    ["fonts/1.ttf", "https://files.example.com/", DEV, false],
    ["", "https://files.example.com/", DEV, false],
  ])("%s from %s (development build %s): %s", (url, base, dev, allowed) => {
    expect(isFileServerUrl(url, base, dev)).toBe(allowed);
  });

  it.each([
    ["development", true],
    ["test", true],
    ["e2e", true],
    ["production", false],
    ["", false],
  ])("a build in mode %j is a development build: %s", (mode, dev) => {
    // An empty mode gives the same result as a missing `MODE`, which is read as "".
    expect(isDevelopmentBuild({ MODE: mode })).toBe(dev);
  });
});
