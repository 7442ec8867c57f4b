// One page of a design as a view: the element views stacked at the design size.
import type { ReactNode, Ref } from "react";
import type { ElSize } from "./el_frame";

export interface ElCanvasProps {
  /** Set when the caller wants to capture the canvas. */
  canvasRef?: Ref<HTMLDivElement>;
  /** Element views, each in its `ElWidget`; later ones are drawn over earlier ones. */
  children?: ReactNode;
  /** Page size in display units. */
  size: ElSize;
}

export function ElCanvas({ canvasRef, children, size }: ElCanvasProps): ReactNode {
  return (
    <div
      ref={canvasRef}
      style={{
        position: "relative",
        width: size.width,
        height: size.height,
        overflow: "hidden",
        isolation: "isolate",
      }}
    >
      {children}
    </div>
  );
}
