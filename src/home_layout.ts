/** What the home screen is laid out from. */
export interface WindowMetrics {
  width: number;
  height: number;
  insets: { top: number; bottom: number };
  /** The standard title bar's own height, without the status bar above it. */
  titleBarHeight: number;
}

/** The transparent gap between the button rows. */
export const DIVIDER_HEIGHT = 16;

export interface HomeLayout {
  bodyHeight: number;
  spacerHeight: number;
  buttonWidth: number;
  buttonHeight: number;
  halfButtonWidth: number;
  halfButtonGap: number;
  iconSide: number;
}

export function homeLayout({ width, height, insets, titleBarHeight }: WindowMetrics): HomeLayout {
  const bodyHeight = height - titleBarHeight - insets.top - insets.bottom;
  return {
    bodyHeight,
    spacerHeight: 0.15 * bodyHeight,
    buttonWidth: 0.8 * width,
    buttonHeight: 0.125 * bodyHeight,
    halfButtonWidth: 0.39 * width,
    halfButtonGap: 0.02 * width,
    iconSide: 0.06 * bodyHeight,
  };
}
