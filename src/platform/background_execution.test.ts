/*
 * Switches background execution on and off over an in-memory wake lock, once per case, and checks
 * that a lock held beforehand survives.
 */
import { describe, expect, it } from "vitest";
import { WakeLockBackgroundExecution } from "./background_execution";
import { MemoryWakeLock } from "./wake_lock";

describe("background execution through the wake lock", () => {
  it.each([
    ["the app holds no lock: taken and given back", false, [true, false]],
    ["the app holds its own lock: left as it is", true, [true, true]],
  ])("%s", async (_n, held, [during, after]) => {
    const lock = new MemoryWakeLock();
    // Enabled first, so enableBackgroundExecution finds the lock on and leaves tookLock false.
    if (held) await lock.enable();
    const bg = new WakeLockBackgroundExecution(lock);
    expect(await bg.initialize()).toBe(true);
    await bg.enableBackgroundExecution();
    expect([bg.isBackgroundExecutionEnabled, lock.enabled]).toEqual([true, during]);
    await bg.disableBackgroundExecution();
    expect([bg.isBackgroundExecutionEnabled, lock.enabled]).toEqual([false, after]);
  });
});
