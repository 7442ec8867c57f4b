import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VerifyCodeCountdown } from "./verify_code_countdown";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("send-code count-down", () => {
  it("keeps its label for a second, counts 59s down to 1s, then offers the code again", () => {
    const c = new VerifyCodeCountdown(
      () => "get",
      () => "again",
    );
    c.start();
    const labels: string[] = [c.codeButtonText];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      labels.push(c.codeButtonText);
    }
    expect(labels.slice(0, 3)).toEqual(["get", "59s", "58s"]);
    expect(labels.slice(-2)).toEqual(["1s", "again"]);
    expect([c.canSendCode, c.countdownSeconds]).toEqual([true, 60]);
  });

  it("starts no second timer while counting and stops on dispose", () => {
    const c = new VerifyCodeCountdown(
      () => "get",
      () => "again",
    );
    c.start();
    vi.advanceTimersByTime(1000);
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.codeButtonText).toBe("58s");
    c.dispose();
    vi.advanceTimersByTime(5000);
    expect(c.codeButtonText).toBe("58s");
  });
});
