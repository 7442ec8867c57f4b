import type { ReactNode } from "react";

/** A template item menu that the main page shows in a bottom sheet. */
export class LocalTemplateMenuEvent {
  constructor(readonly view: ReactNode) {}
}
