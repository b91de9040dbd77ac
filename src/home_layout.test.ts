import { homeLayout } from './home_layout';

describe('homeLayout', () => {
  it.each([
    // width, height, top, bottom, title bar → H, spacer, button box, icon, half box, gap
    [400, 800, 0, 0, 56, 744, 111.6, 320, 93, 44.64, 156, 8],
    [360, 780, 24, 0, 56, 700, 105, 288, 87.5, 42, 140.4, 7.2],
    [390, 844, 47, 34, 44, 719, 107.85, 312, 89.875, 43.14, 152.1, 7.8],
  ])(
    '%p x %p with insets %p/%p and a %p-high title bar',
    (
      width,
      height,
      top,
      bottom,
      titleBarHeight,
      bodyHeight,
      spacer,
      boxWidth,
      boxHeight,
      icon,
      half,
      gap,
    ) => {
      const layout = homeLayout({ width, height, insets: { top, bottom }, titleBarHeight });
      expect(layout.bodyHeight).toBeCloseTo(bodyHeight, 6);
      expect(layout.spacerHeight).toBeCloseTo(spacer, 6);
      expect(layout.buttonWidth).toBeCloseTo(boxWidth, 6);
      expect(layout.buttonHeight).toBeCloseTo(boxHeight, 6);
      expect(layout.iconSide).toBeCloseTo(icon, 6);
      expect(layout.halfButtonWidth).toBeCloseTo(half, 6);
      expect(layout.halfButtonGap).toBeCloseTo(gap, 6);
    },
  );

  it('leaves the two half buttons and their gap exactly as wide as a full button', () => {
    const layout = homeLayout({ width: 400, height: 800, insets: { top: 0, bottom: 0 }, titleBarHeight: 56 });
    expect(2 * layout.halfButtonWidth + layout.halfButtonGap).toBeCloseTo(layout.buttonWidth, 6);
  });
});
