// Runs asynchronous steps one after another and shows which one is running.
import { Check } from "lucide-react";
import { Fragment, useState } from "react";
import { useVState } from "../page/v_state";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { textCss, theme_colors } from "../utils/theme_colors";

export interface StepProgressWidgetProps {
  /** Each starts one step and answers its completion. */
  steps: readonly (() => Promise<unknown>)[];
  /**
   * One title per step, in the same order. Titles must differ from each other, because each serves
   * as a React key and is looked up by value to get its position.
   */
  titles: readonly string[];
  onComplete: () => void;
}

/**
 * Runs the steps in order from `start`, telling `advance` before each later one; a failed step
 * or a view that is gone stops the run; `onComplete` follows the last step.
 */
export async function runSteps(
  steps: readonly (() => Promise<unknown>)[],
  advance: (index: number) => void,
  alive: () => boolean,
  onComplete: () => void,
): Promise<void> {
  for (let i = 0; i < steps.length; i++) {
    try {
      // The await sits inside the try so that a step that throws at once and one whose promise
      // rejects later end the run in the same way.
      await steps[i]();
    } catch {
      // The error is dropped here and the promise resolves, so a caller cannot tell a failed run
      // from a finished one except by onComplete not having been called.
      return;
    }
    // The view may go away while a step is pending. The step itself is not cancelled, but nothing
    // after it runs, and that includes onComplete after the last one.
    if (!alive()) return;
    // With three steps, i = 0 and 1 call advance(1) and advance(2), and i = 2 calls onComplete. An
    // empty list never enters the loop, so it calls neither.
    if (i < steps.length - 1) advance(i + 1);
    else onComplete();
  }
}

/**
 * Draws one circle per title and starts the run from the first-init callback. The run reports back
 * only through currentIndex, from which the heading and the look of each circle are derived.
 */
export function StepProgressWidget({ steps, titles, onComplete }: StepProgressWidgetProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const state = useVState({
    onFirstInit: () => {
      setCurrentIndex(0);
      // The callbacks read `state` after the first await at the earliest, when the constant is
      // already assigned. The run keeps the steps and onComplete passed here, so props given later
      // do not reach it.
      void runSteps(
        steps,
        (i) => state.setState(() => setCurrentIndex(i)),
        () => state.mounted,
        onComplete,
      );
      return undefined;
    },
  });
  const n = steps.length;
  return (
    <div
      data-testid="step-progress"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div data-testid="step-title" style={{ ...textCss(theme_colors.style14black1), textAlign: "center" }}>
        {`${titles[currentIndex] ?? ""}...`}
      </div>
      <div style={{ height: S.h(10) }} />
      <div style={{ display: "flex", alignItems: "flex-start", width: "100%", justifyContent: "center" }}>
        {titles.map((title, i) => {
          // At currentIndex 1 of three, circle 0 is done, 1 active and 2 pending. The index stops
          // at the last step, so the last circle stays active when onComplete is called.
          const done = i < currentIndex;
          const position = titles.indexOf(title) + 1;
          return (
            <Fragment key={title}>
              {i > 0 ? (
                <div style={{ flex: 1, maxWidth: 60, height: 1, background: "#bdbdbd", marginTop: 10 }} />
              ) : null}
              <div
                data-testid="step"
                data-state={done ? "done" : i === currentIndex ? "active" : "pending"}
                aria-current={i === currentIndex ? "step" : undefined}
                style={{
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  gap: 4,
                  flex: "none",
                }}
              >
                <div
                  style={{
                    width: 20,
                    height: 20,
                    borderRadius: "50%",
                    boxSizing: "border-box",
                    background: done ? "#4caf50" : "#fff",
                    border: done ? "none" : "2px solid rgba(0, 0, 0, 0.45)",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  {done ? <Check width={16} height={16} color="#fff" strokeWidth={3} /> : null}
                </div>
                <div data-testid="step-label" style={{ fontSize: S.sp(12), color: "#666" }}>
                  {`${position}/${n}`}
                </div>
              </div>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
