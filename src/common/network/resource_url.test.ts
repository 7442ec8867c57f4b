import { describe, expect, it } from "vitest";
import { isFileServerUrl } from "./resource_url";

describe("file server addresses", () => {
  it.each([
    ["https://files.example.com/fonts/1.ttf", "https://files.example.com/", true],
    ["http://files.example.com/fonts/1.ttf", "https://files.example.com/", false],
    ["https://evil.example.com/fonts/1.ttf", "https://files.example.com/", false],
    ["https://files.example.com.evil.io/1.ttf", "https://files.example.com/", false],
    ["https://files.example.com:8443/1.ttf", "https://files.example.com/", false],
    ["https://user@files.example.com/1.ttf", "https://files.example.com/", false],
    ["http://127.0.0.1:8787/files/fonts/1.ttf", "http://127.0.0.1:8787/files/", true],
    ["http://127.0.0.1:9999/files/fonts/1.ttf", "http://127.0.0.1:8787/files/", false],
    ["file:///etc/passwd", "http://127.0.0.1:8787/files/", false],
    ["javascript:alert(1)", "https://files.example.com/", false],
    ["fonts/1.ttf", "https://files.example.com/", false],
    ["", "https://files.example.com/", false],
  ])("%s from %s: %s", (url, base, allowed) => {
    expect(isFileServerUrl(url, base)).toBe(allowed);
  });
});
