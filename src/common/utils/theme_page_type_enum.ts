/** The app mode, in this order. */
export enum ThemePageTypeEnum {
  tattoo = 0,
  label = 1,
  tag = 2,
}

/** The theme's brightness; only light exists. */
export enum ThemeColorEnum {
  light = 0,
}
