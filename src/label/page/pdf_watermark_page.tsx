import type { ReactNode } from "react";

export function PdfWatermarkPage(): ReactNode {
  return null;
}
