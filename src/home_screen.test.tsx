import { act, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  BASE_URL,
  goBack,
  nativeWebViews,
  pageWebView,
  pressButton,
  renderApp,
  screenTitles,
  setWindowSize,
  sourceUri,
} from '../test/app_harness';
import { setDeviceScheme } from '../test/device_scheme';
import { buttonStyle, buttonTextStyle } from './Button';
import { DIVIDER_HEIGHT, homeLayout } from './home_layout';

jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('../test/device_scheme').useColorSchemeModule,
);

// React Navigation's standard title bar on each platform, as its header reports it.
const TITLE_BAR = Platform.OS === 'android' ? 56 : 44;

const LABELS = ['Peta', 'Dasar Privasi', 'Mengenai Kami', 'Hubungi Kami'];

function styleOf(element: ReactTestInstance) {
  return StyleSheet.flatten(element.props.style) as { width?: number; height?: number };
}

const imageNamed = (file: RegExp) =>
  screen.UNSAFE_root.findAll(
    (node) =>
      node.type === ('Image' as unknown as typeof node.type) && file.test(String(node.props.source?.testUri)),
  );

/** The view an image is drawn in: for an image background, the view its own style sizes. */
function viewAround(image: ReactTestInstance): ReactTestInstance {
  let node = image.parent;
  while (node && node.type !== ('View' as unknown as typeof node.type)) node = node.parent;
  if (!node) throw new Error('an image outside any view');
  return node;
}

beforeEach(() => {
  setWindowSize(400, 800);
  setDeviceScheme('light');
});

describe('home screen', () => {
  it('shows the header and the four buttons, each with its label as accessible name', async () => {
    await renderApp();
    expect(screen.getByText('Aplikasi Tapora')).toBeTruthy();
    expect(screen.getByText('Korvatel')).toBeTruthy();
    for (const label of LABELS) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  /** The drawn width and height of a test ID's view, or of each of several. */
  const sizes = (id: string) =>
    screen.getAllByTestId(id).map((view) => [styleOf(view).width, styleOf(view).height]);
  const expectSizes = (id: string, size: (number | undefined)[]) =>
    sizes(id).forEach((drawn) => drawn.forEach((figure, i) => expect(figure).toBeCloseTo(size[i] ?? NaN, 6)));

  // The figures are homeLayout's for the window below this platform's title bar (home_layout.test.ts
  // holds them): here, that each box is drawn with its own.
  it.each([
    [400, 800],
    [360, 640],
  ])('draws each box as laid out for a %p x %p window, all in the body', async (width, height) => {
    setWindowSize(width, height);
    await renderApp();
    const layout = homeLayout({ width, height, insets: { top: 0, bottom: 0 }, titleBarHeight: TITLE_BAR });
    expect(styleOf(viewAround(screen.getByTestId('home-body'))).height).toBeCloseTo(layout.bodyHeight, 6);
    expect(styleOf(screen.getByTestId('home-spacer')).height).toBeCloseTo(layout.spacerHeight, 6);
    for (const id of ['box-map', 'box-privacy', 'box-row']) {
      expectSizes(id, [layout.buttonWidth, layout.buttonHeight]);
    }
    for (const id of ['box-about', 'box-contact']) {
      expectSizes(id, [layout.halfButtonWidth, layout.buttonHeight]);
    }
    expect(styleOf(screen.getByTestId('box-gap')).width).toBeCloseTo(layout.halfButtonGap, 6);
    const icons = imageNamed(/\/(map|privacy|about|contact)\.png$/);
    expect(icons).toHaveLength(4);
    for (const icon of icons) {
      expect(styleOf(icon).width).toBeCloseTo(layout.iconSide, 6);
      expect(styleOf(icon).height).toBeCloseTo(layout.iconSide, 6);
    }
    expect(sizes('home-divider').map(([, dividerHeight]) => dividerHeight)).toEqual([
      DIVIDER_HEIGHT,
      DIVIDER_HEIGHT,
    ]);
    // The header band, the spacer, three rows and two dividers: the last row ends inside the body.
    const header = styleOf(viewAround(imageNamed(/\/korvat_logo\.png$/)[0]!)).height ?? NaN;
    const stack = header + layout.spacerHeight + 3 * layout.buttonHeight + 2 * DIVIDER_HEIGHT;
    expect(stack).toBeLessThanOrEqual(layout.bodyHeight);
  });

  it('lays itself out again when the window changes', async () => {
    await renderApp();
    setWindowSize(320, 600);
    const layout = homeLayout({
      width: 320,
      height: 600,
      insets: { top: 0, bottom: 0 },
      titleBarHeight: TITLE_BAR,
    });
    expectSizes('box-map', [layout.buttonWidth, layout.buttonHeight]);
    expectSizes('box-contact', [layout.halfButtonWidth, layout.buttonHeight]);
  });

  // One shared style each (a press restyles the button, never the style itself).
  it('draws every button in the one button style and its label in the one text style', async () => {
    await renderApp();
    for (const label of LABELS) {
      const button = screen.getByRole('button', { name: label });
      expect(button.props.style).toContain(buttonStyle());
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({
        backgroundColor: '#9e9e9e',
        elevation: 5,
        borderRadius: 5,
        padding: 0,
      });
      const text = screen.getByText(label);
      expect(text.props.style).toContain(buttonTextStyle());
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 16, fontWeight: '700' });
    }
  });

  it('draws the logo square, in the header band before the names', async () => {
    await renderApp();
    const [logo] = imageNamed(/\/korvat_logo\.png$/);
    const band = viewAround(logo!);
    const bandImages = band.findAll((node) => node.type === logo!.type, { deep: false });
    expect(bandImages.map((image) => String(image.props.source?.testUri))).toEqual([
      expect.stringMatching(/\/header_bg\.png$/),
      expect.stringMatching(/\/korvat_logo\.png$/),
    ]);
    const { width, height } = styleOf(logo!);
    expect(width).toBe(height);
    expect(height).toBeGreaterThan(0);
    expect(height).toBeLessThanOrEqual(styleOf(band).height ?? NaN);
    const drawn = band.findAll((node) => node === logo || node.props.children === 'Aplikasi Tapora');
    expect(drawn[0]).toBe(logo);
  });

  it('lets large system text grow each label to twice its size, no more, on one line', async () => {
    await renderApp();
    for (const label of LABELS) {
      expect(screen.getByText(label).props).toMatchObject({
        maxFontSizeMultiplier: 2,
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
      });
    }
  });

  it.each([
    ['Dasar Privasi', 'privacy.html'],
    ['Mengenai Kami', 'about.html'],
    ['Hubungi Kami', 'contact_us.html'],
  ])('%p opens %p in a page screen under its title', async (label, page) => {
    await renderApp();
    pressButton(label);
    await waitFor(() => expect(pageWebView()).toBeTruthy());
    expect(sourceUri(pageWebView())).toBe(`${BASE_URL}/${page}`);
    expect(screenTitles()).toEqual(['Tapora', label]);
  });

  it('returns home on back, with its state kept, and opens a page afresh the next time', async () => {
    await renderApp();
    pressButton('Dasar Privasi');
    await waitFor(() => expect(pageWebView()).toBeTruthy());
    const first = pageWebView();
    await goBack();
    await waitFor(() => expect(nativeWebViews()).toHaveLength(0));
    expect(screen.getByText('Aplikasi Tapora')).toBeTruthy();
    pressButton('Dasar Privasi');
    await waitFor(() => expect(nativeWebViews()).toHaveLength(1));
    expect(pageWebView()).not.toBe(first);
  });
});

describe('quick taps', () => {
  /** Presses that all land before the app renders again. */
  const pressAtOnce = (labels: string[]) => act(() => labels.forEach(pressButton));

  it.each([
    ['one button', ['Dasar Privasi', 'Dasar Privasi', 'Dasar Privasi'], 'Dasar Privasi'],
    ['the buttons', ['Mengenai Kami', 'Hubungi Kami', 'Peta', 'Dasar Privasi'], 'Mengenai Kami'],
  ])('a burst on %s opens one page screen, and one again after back', async (_, labels, first) => {
    await renderApp();
    pressAtOnce(labels);
    await waitFor(() => expect(nativeWebViews()).toHaveLength(1));
    expect(screenTitles()).toEqual(['Tapora', first]);
    expect(Location.hasServicesEnabledAsync).not.toHaveBeenCalled();
    await goBack();
    await waitFor(() => expect(nativeWebViews()).toHaveLength(0));
    pressAtOnce(['Hubungi Kami', 'Dasar Privasi']);
    await waitFor(() => expect(screenTitles()).toEqual(['Tapora', 'Hubungi Kami']));
    expect(nativeWebViews()).toHaveLength(1);
  });
});
