/*
 * Checks the time and speed texts, then the overlay's state against an in-memory player under fake
 * timers. Each state test starts with a fresh player and an already initialised state, so its
 * clock counts from initialize(). Player commands answer with promises, which is why tests flush
 * before they compare the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CONTROLS_HIDE_MS,
  formatDuration,
  speedText,
  type VideoControllerLike,
  VideoControlsState,
  type VideoValue,
} from "./video_controls";

/**
 * Stands in for the real player: a command is logged as text, then applied to the value, and
 * listeners hear of it synchronously.
 */
class FakeVideo implements VideoControllerLike {
  value: VideoValue = {
    position: 0,
    duration: 75,
    isPlaying: true,
    isInitialized: true,
    volume: 0.8,
    playbackSpeed: 1,
    errorDescription: null,
    buffered: [],
  };
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  set(change: Partial<VideoValue>): void {
    // A new object replaces the old one, so a value the state took earlier does not change behind
    // its back.
    this.value = { ...this.value, ...change };
    for (const l of this.listeners) l();
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  async initialize(): Promise<void> {
    this.calls.push("initialize");
    this.set({ isInitialized: true });
  }
  async play(): Promise<void> {
    this.calls.push("play");
    this.set({ isPlaying: true });
  }
  async pause(): Promise<void> {
    this.calls.push("pause");
    this.set({ isPlaying: false });
  }
  async seekTo(s: number): Promise<void> {
    this.calls.push(`seek ${s}`);
    this.set({ position: s });
  }
  async setVolume(v: number): Promise<void> {
    this.calls.push(`volume ${v}`);
    this.set({ volume: v });
  }
  async setPlaybackSpeed(s: number): Promise<void> {
    this.calls.push(`speed ${s}`);
    this.set({ playbackSpeed: s });
  }
}

describe("texts", () => {
  it.each([
    [0, "00:00"],
    [75, "01:15"],
    [75.9, "01:15"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3725, "01:02:05"],
  ])("%f s read %s", (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  it("writes speeds with at least one decimal", () => {
    expect([0.25, 0.5, 1, 1.5, 2].map(speedText)).toEqual(["0.25", "0.5", "1.0", "1.5", "2.0"]);
  });
});

describe("the overlay's state", () => {
  let video: FakeVideo;
  let s: VideoControlsState;
  // Advancing by 0 ms lets pending promise callbacks run without moving the clock, so the hide
  // deadline keeps its place.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  beforeEach(() => {
    vi.useFakeTimers();
    video = new FakeVideo();
    s = new VideoControlsState(video, () => {});
    s.initialize();
  });
  afterEach(() => {
    s.dispose();
    vi.useRealTimers();
  });

  it("is hidden at start, shows at 200 ms and hides 3 s after start untouched", () => {
    expect(s.hidden).toBe(true);
    vi.advanceTimersByTime(199);
    expect(s.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.hidden).toBe(false);
    // 200 ms have passed, so this stops at 2999 ms, one before the hide timer fires.
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 201);
    expect(s.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.hidden).toBe(true);
  });

  it("stays shown while paused; playing again hides it 3 s later", async () => {
    vi.advanceTimersByTime(200);
    s.playPause();
    await flush();
    expect(video.calls).toEqual(["pause"]);
    vi.advanceTimersByTime(60_000);
    expect(s.hidden).toBe(false);
    s.playPause();
    await flush();
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 1);
    expect(s.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.hidden).toBe(true);
  });

  it("replays from 0 at the end, and initialises a video that is not yet", async () => {
    // Position 75 equals the duration, which counts as finished; the video is also stopped, so
    // playPause takes its starting path and seeks first.
    video.set({ isPlaying: false, position: 75 });
    s.playPause();
    await flush();
    expect(video.calls).toEqual(["seek 0", "play"]);
    video.calls.length = 0;
    // An uninitialised video goes through initialize() before play(), without a seek.
    video.set({ isPlaying: false, isInitialized: false, position: 10 });
    s.playPause();
    await flush();
    expect(video.calls).toEqual(["initialize", "play"]);
  });

  // The second row starts muted with no remembered volume, so the first toggle falls back to 0.5
  // and the next one mutes again.
  it.each([
    [0.8, ["volume 0", "volume 0.8"]],
    [0, ["volume 0.5", "volume 0"]],
  ])("mutes and unmutes from volume %f", async (volume, calls) => {
    video.set({ volume });
    s.toggleMute();
    await flush();
    s.toggleMute();
    await flush();
    expect(video.calls).toEqual(calls);
  });

  it("keeps the speed when the sheet is dismissed and sets a chosen one", async () => {
    // A dismissed sheet gives undefined, which must leave no entry among the calls.
    await s.speedChosen(undefined);
    await s.speedChosen(1.5);
    expect(video.calls).toEqual(["speed 1.5"]);
    expect(s.latestValue.playbackSpeed).toBe(1.5);
  });
});
