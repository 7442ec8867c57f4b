// The page's rectangle on the label editor's canvas, in display units. The editor sets it
// each time it lays out a template; it is the zero rectangle until then.

export interface ViewRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const ZERO_RECT: ViewRect = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export const parentViewRect: { current: ViewRect } = { current: ZERO_RECT };
