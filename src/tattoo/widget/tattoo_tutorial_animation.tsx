// The tutorials' looping pictures, drawn here: a big picture cut into two sheets, and a design
// laid onto an arm. One period of 5 s, repeated without end.
import { type ReactNode, useEffect, useRef } from "react";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";

export type TutorialAnimationKind = "cut" | "preview";

export const TUTORIAL_PERIOD_MS = 5000;

type Frames = Keyframe[];

/** Keyframes of each part, by its data-part name; offsets are fractions of the period. */
const MOTIONS: Record<TutorialAnimationKind, Record<string, Frames>> = {
  cut: {
    // the cut line runs down the picture, then the halves part as two sheets and come back
    line: [
      { offset: 0, strokeDashoffset: 130, opacity: 1 },
      { offset: 0.3, strokeDashoffset: 0, opacity: 1 },
      { offset: 0.4, strokeDashoffset: 0, opacity: 0 },
      { offset: 0.9, strokeDashoffset: 0, opacity: 0 },
      { offset: 1, strokeDashoffset: 130, opacity: 0 },
    ],
    left: [
      { offset: 0, transform: "translateX(0px)" },
      { offset: 0.35, transform: "translateX(0px)" },
      { offset: 0.55, transform: "translateX(-34px)" },
      { offset: 0.85, transform: "translateX(-34px)" },
      { offset: 1, transform: "translateX(0px)" },
    ],
    right: [
      { offset: 0, transform: "translateX(0px)" },
      { offset: 0.35, transform: "translateX(0px)" },
      { offset: 0.55, transform: "translateX(34px)" },
      { offset: 0.85, transform: "translateX(34px)" },
      { offset: 1, transform: "translateX(0px)" },
    ],
    sheets: [
      { offset: 0, opacity: 0 },
      { offset: 0.45, opacity: 0 },
      { offset: 0.6, opacity: 1 },
      { offset: 0.85, opacity: 1 },
      { offset: 1, opacity: 0 },
    ],
  },
  preview: {
    // the design comes down onto the arm, settles half seen through, and a flash takes the picture
    design: [
      { offset: 0, transform: "translate(0px, -70px) scale(1.3)", opacity: 1 },
      { offset: 0.4, transform: "translate(0px, 0px) scale(1)", opacity: 1 },
      { offset: 0.55, transform: "translate(0px, 0px) scale(1)", opacity: 0.6 },
      { offset: 0.9, transform: "translate(0px, 0px) scale(1)", opacity: 0.6 },
      { offset: 1, transform: "translate(0px, -70px) scale(1.3)", opacity: 0 },
    ],
    flash: [
      { offset: 0, opacity: 0 },
      { offset: 0.62, opacity: 0 },
      { offset: 0.67, opacity: 0.8 },
      { offset: 0.75, opacity: 0 },
      { offset: 1, opacity: 0 },
    ],
  },
};

/** A small flower: the design in both pictures. */
function Flower({ cx, cy, r, color }: { cx: number; cy: number; r: number; color: string }): ReactNode {
  const petals = [0, 72, 144, 216, 288].map((a) => {
    const rad = (a * Math.PI) / 180;
    return (
      <ellipse
        key={a}
        cx={cx + Math.sin(rad) * r * 0.55}
        cy={cy - Math.cos(rad) * r * 0.55}
        rx={r * 0.32}
        ry={r * 0.5}
        transform={`rotate(${a} ${cx + Math.sin(rad) * r * 0.55} ${cy - Math.cos(rad) * r * 0.55})`}
        fill="none"
        stroke={color}
        strokeWidth={2.5}
      />
    );
  });
  return (
    <g>
      {petals}
      <circle cx={cx} cy={cy} r={r * 0.18} fill={color} />
    </g>
  );
}

function CutPicture({ color }: { color: string }): ReactNode {
  // the big picture is 180 × 120 at (110, 45); it is cut at x 200 into two sheets
  return (
    <>
      <g data-part="sheets">
        <rect x={70} y={37} width={96} height={136} rx={3} fill="#fff" stroke="#c9d6ea" />
        <rect x={234} y={37} width={96} height={136} rx={3} fill="#fff" stroke="#c9d6ea" />
      </g>
      <svg x={110} y={45} width={90} height={120} viewBox="0 0 90 120" overflow="hidden" data-part="left">
        <rect width={90} height={120} fill="#fff" />
        <Flower cx={90} cy={60} r={48} color={color} />
      </svg>
      <svg x={200} y={45} width={90} height={120} viewBox="90 0 90 120" overflow="hidden" data-part="right">
        <rect x={90} width={90} height={120} fill="#fff" />
        <Flower cx={90} cy={60} r={48} color={color} />
      </svg>
      <line
        data-part="line"
        x1={200}
        y1={40}
        x2={200}
        y2={170}
        stroke="#e53935"
        strokeWidth={2}
        strokeDasharray="130"
      />
    </>
  );
}

function PreviewPicture({ color }: { color: string }): ReactNode {
  return (
    <>
      {/* a forearm across the picture */}
      <path
        d="M 40 150 C 120 120, 260 110, 370 95 L 372 150 C 270 160, 140 175, 42 200 Z"
        fill="#f2c9a8"
        stroke="#d9a884"
      />
      <g data-part="design" style={{ transformBox: "fill-box", transformOrigin: "center" }}>
        <Flower cx={205} cy={140} r={26} color={color} />
      </g>
      <rect data-part="flash" x={0} y={0} width={400} height={210} fill="#fff" opacity={0} />
    </>
  );
}

/** 400 × 210 on the dialog's light blue ground, looping while shown. */
export function TattooTutorialAnimation({ kind }: { kind: TutorialAnimationKind }): ReactNode {
  const ref = useRef<SVGSVGElement | null>(null);
  useEffect(() => {
    const svg = ref.current;
    if (!svg) return;
    const running: Animation[] = [];
    for (const [part, frames] of Object.entries(MOTIONS[kind])) {
      const el = svg.querySelector<SVGElement>(`[data-part="${part}"]`);
      // a browser without the animation interface shows the still picture
      if (el && typeof el.animate === "function")
        running.push(
          el.animate(frames, {
            duration: TUTORIAL_PERIOD_MS,
            iterations: Number.POSITIVE_INFINITY,
            easing: "ease-in-out",
          }),
        );
    }
    return () => {
      for (const a of running) a.cancel();
    };
  }, [kind]);
  const color = cssColor(ThemeModelColors.primary_color) ?? "#333";
  return (
    <svg
      ref={ref}
      data-testid="tattoo-tutorial-animation"
      data-kind={kind}
      width={400}
      height={210}
      viewBox="0 0 400 210"
      style={{ display: "block", maxWidth: "100%", height: "auto" }}
      role="img"
      aria-hidden="true"
    >
      {kind === "cut" ? <CutPicture color={color} /> : <PreviewPicture color={color} />}
    </svg>
  );
}
