// The tutorial videos' player: a controller over a <video> element, the player view that holds
// it, and the app's own control overlay (mute, play/replay, play/pause, times, seek bar, speed)
// that hides itself 3 s after the last touch.
import { Check, CircleAlert, Gauge, Pause, Play, RotateCcw, Volume2, VolumeX } from "lucide-react";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { platform } from "../../platform";
import { RouteScopeContext, useBuildContext } from "../page/build_context";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";

/** The player's state as the overlay reads it; times in seconds. */
export interface VideoValue {
  position: number;
  /**
   * 0 while the length is unknown or not finite.
   */
  duration: number;
  isPlaying: boolean;
  isInitialized: boolean;
  /**
   * From 0 to 1; a muted element reads as 0, so the overlay needs no separate mute flag.
   */
  volume: number;
  playbackSpeed: number;
  errorDescription: string | null;
  /** Buffered ranges in seconds. */
  buffered: readonly { start: number; end: number }[];
}

/** What the overlay calls on the player. */
export interface VideoControllerLike {
  readonly value: VideoValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
}

/**
 * Events after which the value may read differently. They serve as a bare signal: listeners read
 * the value anew and ignore the event itself. A state change without an event in this list would
 * not redraw the overlay by itself.
 */
const MEDIA_EVENTS = [
  "loadedmetadata",
  "durationchange",
  "timeupdate",
  "play",
  "playing",
  "pause",
  "ended",
  "seeked",
  "volumechange",
  "ratechange",
  "progress",
  "error",
  "emptied",
] as const;

/** The video controller over one <video> element. */
export class VideoPlayerController implements VideoControllerLike {
  private readonly listeners = new Set<() => void>();
  private element: HTMLVideoElement | null = null;
  private readonly notify = () => {
    // Runs over a copy, so listeners may add or remove others during the pass. One removed
    // meanwhile can still be called once; VideoControlsState ignores such a call after dispose.
    for (const l of [...this.listeners]) l();
  };

  constructor(readonly url: string) {}

  /**
   * Moves the event listeners from the old element to the new one; null just detaches. The closing
   * notify is needed because the value switches between the element's state and the defaults
   * without any media event.
   */
  attach(el: HTMLVideoElement | null): void {
    if (el === this.element) return;
    if (this.element) for (const e of MEDIA_EVENTS) this.element.removeEventListener(e, this.notify);
    this.element = el;
    if (el) for (const e of MEDIA_EVENTS) el.addEventListener(e, this.notify);
    this.notify();
  }

  /**
   * Computed from the element at each read and not cached, so it cannot fall behind the element.
   * Without an element it gives a stopped, uninitialised video at 0 of 0 s.
   */
  get value(): VideoValue {
    const el = this.element;
    if (!el) {
      return {
        position: 0,
        duration: 0,
        isPlaying: false,
        isInitialized: false,
        volume: 1,
        playbackSpeed: 1,
        errorDescription: null,
        buffered: [],
      };
    }
    const buffered: { start: number; end: number }[] = [];
    // The element's ranges are a live object read by index, so they are copied into plain pairs.
    for (let i = 0; i < el.buffered.length; i++)
      buffered.push({ start: el.buffered.start(i), end: el.buffered.end(i) });
    const err = el.error;
    // The element's duration is NaN before the metadata arrives and infinite for an open-ended
    // stream; both become 0 so that later divisions can test for it. A readyState of 1 means the
    // metadata is there. An ended video counts as not playing even if its paused flag is still
    // false.
    return {
      position: el.currentTime,
      duration: Number.isFinite(el.duration) ? el.duration : 0,
      isPlaying: !el.paused && !el.ended,
      isInitialized: el.readyState >= 1,
      volume: el.muted ? 0 : el.volume,
      playbackSpeed: el.playbackRate,
      errorDescription: err ? err.message || `media error ${err.code}` : null,
      buffered,
    };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Resolves once the metadata is known, at once if it already is. Rejects without an element or
   * when loading fails, so callers have to handle both outcomes.
   */
  initialize(): Promise<void> {
    const el = this.element;
    if (!el) return Promise.reject(new Error("no video element"));
    if (el.readyState >= 1) return Promise.resolve();
    return new Promise((resolve, reject) => {
      // Both listeners go together, whichever event comes first; otherwise the unused one would
      // stay on the element.
      const done = () => {
        el.removeEventListener("loadedmetadata", ok);
        el.removeEventListener("error", bad);
      };
      const ok = () => {
        done();
        resolve();
      };
      const bad = () => {
        done();
        reject(new Error(el.error?.message || "the video does not load"));
      };
      el.addEventListener("loadedmetadata", ok);
      el.addEventListener("error", bad);
      // The view already gives its element a src; the url is filled in for an element that has
      // none. The listeners are attached before load(), so neither outcome can be missed.
      if (!el.src) el.src = this.url;
      el.load();
    });
  }

  async play(): Promise<void> {
    // A refused start (autoplay rules) leaves the video paused; the overlay shows that.
    await this.element?.play().catch(() => {});
  }
  async pause(): Promise<void> {
    this.element?.pause();
  }
  async seekTo(seconds: number): Promise<void> {
    if (this.element) this.element.currentTime = Math.max(0, seconds);
  }
  async setVolume(volume: number): Promise<void> {
    if (!this.element) return;
    // Unmuting comes first because the value reports a muted element as 0, whatever volume is set
    // on it.
    this.element.muted = false;
    // The element throws on a volume outside 0 to 1, hence the clamp.
    this.element.volume = Math.min(1, Math.max(0, volume));
  }
  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.element) this.element.playbackRate = speed;
  }
}

export interface PlayerSettings {
  looping: boolean;
  /** Starts playing as soon as the player is set up (initialising first when needed). */
  autoPlay: boolean;
  playbackSpeeds: readonly number[];
  hideControlsAfterMs: number;
  allowZoomAndPan: boolean;
}

/** The settings of the tutorial player. */
export const TUTORIAL_PLAYER_SETTINGS: PlayerSettings = {
  looping: true,
  autoPlay: true,
  playbackSpeeds: [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0],
  hideControlsAfterMs: 3000,
  allowZoomAndPan: false,
};

/** The player controller: the video controller and the settings the overlay reads. */
export class PlayerController {
  constructor(
    readonly videoController: VideoControllerLike,
    readonly settings: PlayerSettings,
  ) {}
}

/**
 * Null outside a player view, in which case the overlay draws nothing.
 */
const PlayerScope = createContext<PlayerController | null>(null);

/** Two digits each; hours only when there are any: 75 s read 01:15, 3725 s 01:02:05. */
export function formatDuration(seconds: number): string {
  // Fractions are cut off, not rounded, so 75.9 s still read 01:15. NaN, infinite and negative
  // times read 00:00.
  const total = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.trunc(total / 3600);
  // For 3725 s the rest after one hour is 125 s, giving 2 minutes, and 5 seconds remain.
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, "0");
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** A speed in its shortest decimal form with at least one decimal: 0.25, 1.0. */
export function speedText(speed: number): string {
  const s = String(speed);
  // Matches whole numbers, which JavaScript prints without a decimal point: 1 becomes 1.0, while
  // 0.25 is left alone.
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

export const CONTROLS_HIDE_MS = 3000;
/**
 * The first hide timer starts together with this delay, so untouched controls are visible from 200
 * ms to 3000 ms.
 */
export const CONTROLS_SHOW_DELAY_MS = 200;

/** The overlay's state, apart from its view. */
export class VideoControlsState {
  /**
   * The player's value at the last notification. The view draws from this, while playPause asks
   * the player itself whether it is playing.
   */
  latestValue: VideoValue;
  /**
   * The volume before the last mute; null until the first one.
   */
  lastVolume: number | null = null;
  hidden = true;
  dragging = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * False after dispose(); late timers and promises then no longer redraw.
   */
  private shown = true;
  /**
   * Kept in a field because removeListener needs the very function that was added.
   */
  private readonly onChange = () => this.updateState();

  constructor(
    readonly controller: VideoControllerLike,
    private readonly redraw: () => void,
  ) {
    this.latestValue = controller.value;
  }

  /**
   * The change is applied even after dispose(); just the redraw is left out.
   */
  private setState(change: () => void): void {
    change();
    if (this.shown) this.redraw();
  }

  /**
   * Sets shown first, since updateState does nothing without it. Reading the value after
   * subscribing picks up what changed since the constructor ran. A disposed state can be
   * initialised again, which lets a React effect be cleaned up and rerun on the same object.
   */
  initialize(): void {
    this.shown = true;
    this.controller.addListener(this.onChange);
    this.updateState();
    this.startHideTimer();
    this.startTimer = setTimeout(() => this.setState(() => (this.hidden = false)), CONTROLS_SHOW_DELAY_MS);
  }

  dispose(): void {
    this.shown = false;
    this.controller.removeListener(this.onChange);
    this.cancelHideTimer();
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = null;
  }

  updateState(): void {
    if (!this.shown) return;
    this.setState(() => {
      this.latestValue = this.controller.value;
    });
  }

  cancelHideTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  startHideTimer(): void {
    // Dropping the old timer first keeps at most one pending, so each call moves the deadline to a
    // full 3 s from now.
    this.cancelHideTimer();
    this.hideTimer = setTimeout(() => this.setState(() => (this.hidden = true)), CONTROLS_HIDE_MS);
  }

  cancelAndRestartTimer(): void {
    this.cancelHideTimer();
    this.setState(() => {
      this.hidden = false;
      this.startHideTimer();
    });
  }

  /**
   * Uses the last notified value. It is also true at 0 of 0 s, before the length is known, which
   * is why playPause looks at isInitialized before it acts on this.
   */
  get finished(): boolean {
    return this.latestValue.position >= this.latestValue.duration;
  }

  /**
   * Pauses a playing video and otherwise starts it, initialising or rewinding it first when
   * needed. The new playing state is not set here: it comes back through the player's
   * notification.
   */
  playPause(): void {
    const finished = this.finished;
    const v = this.controller.value;
    this.setState(() => {
      if (v.isPlaying) {
        this.hidden = false;
        // With the timer gone, the controls stay up for as long as the video is paused.
        this.cancelHideTimer();
        void this.controller.pause();
        return;
      }
      this.cancelAndRestartTimer();
      if (!v.isInitialized) {
        // A failed load is swallowed here to avoid an unhandled rejection; the overlay learns of
        // it through errorDescription. play() is called after success alone.
        void this.controller.initialize().then(
          () => this.controller.play(),
          () => {},
        );
      } else {
        // Playing waits for the seek, so a finished 75 s video goes to 0 first and then starts.
        void (finished ? this.controller.seekTo(0) : Promise.resolve()).then(() => this.controller.play());
      }
    });
  }

  toggleMute(): void {
    this.cancelAndRestartTimer();
    const volume = this.latestValue.volume;
    if (volume !== 0) {
      this.lastVolume = volume;
      void this.controller.setVolume(0);
    } else {
      // Brings back the volume stored at the last mute. If the video was silent from the start
      // there is none, and 0.5 is used: 0.8 goes to 0 and back to 0.8, but 0 goes to 0.5.
      void this.controller.setVolume(this.lastVolume ?? 0.5);
    }
  }

  /** A tap on the free area: while paused the controls stay without a timer. */
  tapHitArea(): void {
    if (this.latestValue.isPlaying) {
      this.cancelAndRestartTimer();
    } else {
      this.cancelHideTimer();
      this.setState(() => (this.hidden = false));
    }
  }

  /**
   * Stops the hide timer so that the bar does not vanish under the finger; dragEnd starts a full
   * period again.
   */
  dragStart(): void {
    this.setState(() => {
      this.dragging = true;
      this.cancelHideTimer();
    });
  }

  dragEnd(): void {
    this.setState(() => {
      this.dragging = false;
      this.startHideTimer();
    });
  }

  /** After the speed sheet: a chosen speed is set; a playing video hides the controls again later. */
  async speedChosen(speed: number | undefined): Promise<void> {
    // The loose comparison treats undefined, from a dismissed sheet, as no choice. Waiting for the
    // player first means the hide period counts from when the speed is set.
    if (speed != null) await this.controller.setPlaybackSpeed(speed);
    // A paused video gets no timer, so its controls stay.
    if (this.latestValue.isPlaying) this.startHideTimer();
  }
}

const BACKGROUND = 0xb3292929;
const ICON = 0xffc8c8c8;

/**
 * A square screen counts as portrait.
 */
function isLandscape(): boolean {
  const m = platform().shell.screen();
  return m.width > m.height;
}

/**
 * Fades by opacity alone: the children stay mounted and in the layout, so blocking taps while
 * hidden is left to the overlay's column.
 */
function Fade({ hidden, children, style }: { hidden: boolean; children: ReactNode; style?: CSSProperties }) {
  return <div style={{ opacity: hidden ? 0 : 1, transition: "opacity 300ms", ...style }}>{children}</div>;
}

const frosted: CSSProperties = {
  background: cssColor(BACKGROUND),
  backdropFilter: "blur(10px)",
  WebkitBackdropFilter: "blur(10px)",
  borderRadius: 10,
};

function IconButton({
  testId,
  label,
  onTap,
  children,
  style,
}: {
  testId: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={(e) => {
        // Without this the click would reach the overlay's root, which restarts the hide timer,
        // and the controls would vanish 3 s after a pause.
        e.stopPropagation();
        onTap();
      }}
      style={{
        background: "none",
        border: "none",
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export interface VideoProgressColors {
  background: string;
  buffered: string;
  played: string;
  handle: string;
}

/** The seek bar: a tap seeks there; a drag pauses, follows the finger, seeks on release and resumes. */
export function VideoProgressBar({
  controller,
  value,
  colors,
  onDragStart,
  onDragEnd,
}: {
  controller: VideoControllerLike;
  value: VideoValue;
  colors: VideoProgressColors;
  onDragStart: () => void;
  onDragEnd: () => void;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The running press is kept in a ref so that handlers see a change at once, before any render;
  // dragAt is state because it has to redraw the bar.
  const drag = useRef<{ id: number; wasPlaying: boolean; moved: boolean } | null>(null);
  const [dragAt, setDragAt] = useState<number | null>(null);
  const duration = value.duration;
  // Turns a screen x into seconds, held within the bar: 50 px into a 200 px bar of an 80 s video
  // is 20 s. Without a width or a duration the answer is 0, which avoids a division by zero.
  const at = (clientX: number) => {
    const r = ref.current?.getBoundingClientRect();
    if (!r || r.width <= 0 || duration <= 0) return 0;
    return (Math.min(Math.max(clientX - r.left, 0), r.width) / r.width) * duration;
  };
  // While the bar is pressed the finger's place wins over the player's position, which would
  // otherwise pull the handle back.
  const shown = dragAt ?? value.position;
  const fraction = (t: number) => `${duration > 0 ? Math.min(100, Math.max(0, (t / duration) * 100)) : 0}%`;
  return (
    <div
      ref={ref}
      data-testid="video-progress"
      style={{ position: "relative", flex: 1, height: "100%", touchAction: "none", cursor: "pointer" }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capture keeps moves and the release coming here when the finger slides off the bar. The
        // call is optional because some DOM environments lack the method.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        // wasPlaying is noted at the press, since the drag itself pauses the video and the value
        // could no longer tell whether to resume.
        drag.current = { id: e.pointerId, wasPlaying: value.isPlaying, moved: false };
        setDragAt(at(e.clientX));
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        // Skips hovering without a press and pointers other than the recorded one.
        if (!d || d.id !== e.pointerId) return;
        // The first move turns the press into a drag, so the pause and onDragStart run once. A
        // plain tap does neither.
        if (!d.moved) {
          d.moved = true;
          onDragStart();
          if (d.wasPlaying) void controller.pause();
        }
        setDragAt(at(e.clientX));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        drag.current = null;
        const t = at(e.clientX);
        setDragAt(null);
        // Seeks before resuming, so playback does not briefly go on from the old place. A tap just
        // seeks, leaving play or pause as it was.
        void controller.seekTo(t).then(() => (d.moved && d.wasPlaying ? controller.play() : undefined));
        if (d.moved) onDragEnd();
      }}
      onPointerCancel={() => {
        const d = drag.current;
        drag.current = null;
        setDragAt(null);
        if (d?.moved) onDragEnd();
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: "50%",
          height: 4,
          marginTop: -2,
          borderRadius: 2,
          background: colors.background,
          overflow: "hidden",
        }}
      >
        {value.buffered.map((b) => (
          <div
            key={`${b.start}-${b.end}`}
            style={{
              position: "absolute",
              top: 0,
              bottom: 0,
              left: fraction(b.start),
              width: `calc(${fraction(b.end)} - ${fraction(b.start)})`,
              background: colors.buffered,
            }}
          />
        ))}
        <div
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: 0,
            width: fraction(shown),
            background: colors.played,
          }}
        />
      </div>
      <div
        style={{
          position: "absolute",
          top: "50%",
          left: fraction(shown),
          width: 12,
          height: 12,
          marginLeft: -6,
          marginTop: -6,
          borderRadius: 6,
          background: colors.handle,
        }}
      />
    </div>
  );
}

/** Shows the speed sheet; answers the chosen speed, or nothing when dismissed. */
function showPlaybackSpeedDialog(
  context: ReturnType<typeof useBuildContext>,
  speeds: readonly number[],
  current: number,
): Promise<number | undefined> {
  const nav = routers.navigator(context);
  // Without a navigator the answer is the same as for a dismissed sheet, so the caller needs no
  // extra case.
  if (!nav) return Promise.resolve(undefined);
  return nav.showModal<number>("sheet", () => <PlaybackSpeedDialog speeds={speeds} selected={current} />, {
    name: "playbackSpeed",
    barrierDismissible: true,
  });
}

export function PlaybackSpeedDialog({ speeds, selected }: { speeds: readonly number[]; selected: number }) {
  const { navigator, route } = useContext(RouteScopeContext);
  return (
    <div
      data-testid="speed-sheet"
      style={{ background: "#fff", borderRadius: "12px 12px 0 0", padding: "8px 0" }}
    >
      {speeds.map((speed) => (
        <button
          key={speed}
          type="button"
          data-testid="speed-option"
          data-speed={speed}
          onClick={() => {
            // Removes the sheet's own route by its key and hands over the speed as the result,
            // which the caller of showModal waits for.
            if (navigator && route) navigator.remove(route.key, speed);
          }}
          style={{
            width: "100%",
            height: 48,
            background: "none",
            border: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 8,
            fontSize: 16,
            cursor: "pointer",
          }}
        >
          {speed === selected ? (
            <Check
              data-testid="speed-check"
              width={20}
              height={20}
              color={cssColor(ThemeModelColors.primary_color)}
            />
          ) : null}
          <span>{speedText(speed)}</span>
        </button>
      ))}
    </div>
  );
}

/** The control overlay of the tutorial videos. */
export function VideoControls({
  backgroundColor = BACKGROUND,
  iconColor = ICON,
}: {
  backgroundColor?: number;
  iconColor?: number;
}) {
  const player = useContext(PlayerScope);
  const context = useBuildContext();
  // The state object changes outside React, so a counter forces the render. Its dispatch function
  // stays the same between renders and can be handed to the state once.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<VideoControlsState | null>(null);
  const held = useRef<PlayerController | null>(null);
  // The state is made during render so that the first pass already has something to draw. For
  // another player the old state is disposed first, which takes its listener and timers away.
  if (player && held.current !== player) {
    state.current?.dispose();
    held.current = player;
    state.current = new VideoControlsState(player.videoController, redraw);
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new player controller starts the overlay over
  useEffect(() => {
    // Held in a local so that the cleanup disposes the state this effect started; by then the ref
    // may hold the next one. A second dispose() on the same state finds nothing left to clear.
    const s = state.current;
    if (!s) return;
    s.initialize();
    return () => s.dispose();
  }, [player]);
  const s = state.current;
  if (!player || !s) return null;
  const v = s.latestValue;
  const icon = cssColor(iconColor);
  // An error replaces the whole overlay, controls included. This return has to come after the
  // hooks above, which must run in every render.
  if (v.errorDescription) {
    return (
      <div
        data-testid="video-error"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircleAlert width={42} height={42} color="#fff" />
      </div>
    );
  }
  const landscape = isLandscape();
  const barHeight = landscape ? 47 : 30;
  const muteSpace = landscape ? 24 : 16;
  const panel: CSSProperties = { ...frosted, background: cssColor(backgroundColor) };
  const text: CSSProperties = { fontSize: S.sp(12), color: icon, whiteSpace: "nowrap" };
  const finished = v.position >= v.duration;
  // While hidden, the inner column takes no pointer events. A tap then lands on the root, whose
  // click handler shows the controls, so it cannot press a button the user does not see.
  return (
    <div
      data-testid="video-controls"
      data-hidden={s.hidden}
      role="presentation"
      onClick={() => s.cancelAndRestartTimer()}
      onPointerMove={(e) => {
        // Mouse movement brings the controls back and restarts the 3 s; touch and pen moves leave
        // the timer alone.
        if (e.pointerType === "mouse") s.cancelAndRestartTimer();
      }}
      style={{ position: "absolute", inset: 0 }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          pointerEvents: s.hidden ? "none" : "auto",
        }}
      >
        <div
          data-testid="video-top-bar"
          style={{ height: barHeight, margin: "5px 5px 0 5px", display: "flex", justifyContent: "flex-end" }}
        >
          <Fade hidden={s.hidden} style={{ ...panel, height: "100%", display: "flex" }}>
            <IconButton
              testId="video-mute"
              label="mute"
              onTap={() => s.toggleMute()}
              style={{ padding: `0 ${muteSpace}px`, height: "100%" }}
            >
              {v.volume > 0 ? (
                <Volume2 width={16} height={16} color={icon} />
              ) : (
                <VolumeX width={16} height={16} color={icon} />
              )}
            </IconButton>
          </Fade>
        </div>
        <div
          data-testid="video-hit-area"
          role="presentation"
          onClick={(e) => {
            // The root's click handler would otherwise start the timer that tapHitArea has just
            // cancelled for a paused video.
            e.stopPropagation();
            s.tapHitArea();
          }}
          style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <div style={{ opacity: !v.isPlaying && !s.dragging ? 1 : 0, transition: "opacity 300ms" }}>
            <IconButton
              testId="video-center-button"
              label={finished ? "replay" : "play"}
              onTap={() => s.playPause()}
              style={{ ...panel, borderRadius: 48, padding: 12 }}
            >
              {finished ? (
                <RotateCcw width={32} height={32} color={icon} />
              ) : (
                <Play width={32} height={32} color={icon} />
              )}
            </IconButton>
          </div>
        </div>
        <Fade hidden={s.hidden} style={{ margin: 5 }}>
          <div
            data-testid="video-bottom-bar"
            style={{ ...panel, height: barHeight, display: "flex", alignItems: "center" }}
          >
            <IconButton
              testId="video-play-pause"
              label={v.isPlaying ? "pause" : "play"}
              onTap={() => s.playPause()}
              style={{ padding: "0 6px", height: "100%" }}
            >
              {v.isPlaying ? (
                <Pause width={20} height={20} color={icon} />
              ) : (
                <Play width={20} height={20} color={icon} />
              )}
            </IconButton>
            <span data-testid="video-position" style={{ ...text, marginRight: 12 }}>
              {formatDuration(v.position)}
            </span>
            <VideoProgressBar
              controller={player.videoController}
              value={v}
              colors={{
                background: "rgba(255, 255, 255, 0.078)",
                buffered: "rgba(255, 255, 255, 0.235)",
                played: "rgba(255, 255, 255, 0.47)",
                handle: "#fff",
              }}
              onDragStart={() => s.dragStart()}
              onDragEnd={() => s.dragEnd()}
            />
            <span data-testid="video-remaining" style={{ ...text, marginLeft: 12, marginRight: 12 }}>
              {`-${formatDuration(v.duration - v.position)}`}
            </span>
            <IconButton
              testId="video-speed"
              label="speed"
              onTap={() => {
                // The controls stay while the sheet is open; speedChosen starts the timer again
                // afterwards, whether or not a speed was picked, if the video is playing.
                s.cancelHideTimer();
                void showPlaybackSpeedDialog(context, player.settings.playbackSpeeds, v.playbackSpeed).then(
                  (speed) => s.speedChosen(speed),
                );
              }}
              style={{ padding: "0 8px 0 6px", marginRight: 8, height: "100%" }}
            >
              <Gauge width={18} height={18} color={icon} style={{ transform: "scaleY(-1) rotate(144deg)" }} />
            </IconButton>
          </div>
        </Fade>
      </div>
    </div>
  );
}

/**
 * The player view: a box of the screen's long side ÷ short side ratio, centred in the space it
 * is given, the video centred inside at its own ratio, and the overlay over the whole box.
 */
export function VideoPlayerView({
  url,
  settings = TUTORIAL_PLAYER_SETTINGS,
  controls = <VideoControls />,
}: {
  url: string;
  settings?: PlayerSettings;
  controls?: ReactNode;
}) {
  const controller = useRef<VideoPlayerController | null>(null);
  // Controller and player are made once and kept for the life of the view. The overlay compares
  // the player by identity, so a new object per render would restart its state each time.
  controller.current ??= new VideoPlayerController(url);
  const player = useRef<PlayerController | null>(null);
  player.current ??= new PlayerController(controller.current, settings);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // React runs child effects first, so the overlay is already listening when attach() notifies and
  // sees the element's state straight away. The element must be attached before initialize(),
  // which rejects without one. The cleanup detaches it and so removes the media listeners.
  useEffect(() => {
    const c = controller.current!;
    c.attach(videoRef.current);
    if (settings.autoPlay)
      void c.initialize().then(
        () => c.play(),
        () => {},
      );
    return () => c.attach(null);
  }, [settings.autoPlay]);
  const m = platform().shell.screen();
  // The box takes its ratio from the longer side over the shorter one, so turning the device does
  // not change it: 390 × 844 and 844 × 390 both give 844 / 390.
  const long = Math.max(m.width, m.height);
  // At least 1, so that a screen size of 0 does not put a zero into the ratio.
  const short = Math.max(1, Math.min(m.width, m.height));
  return (
    <PlayerScope.Provider value={player.current}>
      <div
        data-testid="video-player"
        style={{
          width: "100%",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            position: "relative",
            aspectRatio: `${long} / ${short}`,
            maxWidth: "100%",
            maxHeight: "100%",
            width: "100%",
            background: "#000",
          }}
        >
          <video
            ref={videoRef}
            data-testid="video-element"
            src={url}
            loop={settings.looping}
            playsInline
            preload="metadata"
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain" }}
          />
          {controls}
        </div>
      </div>
    </PlayerScope.Provider>
  );
}
