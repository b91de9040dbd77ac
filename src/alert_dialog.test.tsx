/*
 * Opens the dialog in both looks and checks the colours it draws in light and dark mode. Each test
 * sets the device scheme first, then mounts a small component whose effect opens the dialog, and
 * reads the colours back from the rendered styles. The colour scheme hook is mocked so that a test
 * can choose the scheme.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { setDeviceScheme } from '../test/device_scheme';
import { type DialogLook, useDialog } from './alert_dialog';

// Jest lifts this call above the imports, so the factory loads the helper itself instead of using
// an imported name.
jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('../test/device_scheme').useColorSchemeModule,
);

function ShowsDialog({ look }: { look: DialogLook }) {
  const { dialog, showDialog } = useDialog();
  // showDialog keeps its identity between renders, so the render that opening causes does not run
  // this effect again.
  useEffect(() => {
    showDialog({
      kind: 'test',
      look,
      title: 'Title',
      message: 'Message',
      actions: [{ label: 'OK', closes: true }],
    });
  }, [look, showDialog]);
  return dialog;
}

/** The WCAG contrast ratio of two #rrggbb colours. */
function contrast(first: string, second: string): number {
  // Relative luminance, from 0 for black to 1 for white.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Lighter first, so the argument order is free and the ratio is at least 1: #616161 on #ffffff
  // gives 1.05 / 0.17, about 6.2.
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter! + 0.05) / (darker! + 0.05);
}

/**
 * The styles are arrays in which later entries win, hence the flattening before a colour is read.
 */
function drawn(look: DialogLook) {
  const box = StyleSheet.flatten(screen.getByTestId(`dialog-${look}`).props.style);
  const text = (content: string) => StyleSheet.flatten(screen.getByText(content).props.style).color;
  return { surface: box.backgroundColor, title: text('Title'), message: text('Message') };
}

describe.each<DialogLook>(['material', 'cupertino'])('the %s dialog', (look) => {
  it('is black with white text in dark mode', () => {
    setDeviceScheme('dark');
    render(<ShowsDialog look={look} />);
    expect(drawn(look)).toEqual({ surface: '#000000', title: '#ffffff', message: '#ffffff' });
  });

  it('is white with a grey text that reads well in light mode', () => {
    setDeviceScheme('light');
    render(<ShowsDialog look={look} />);
    const { surface, title, message } = drawn(look);
    expect(surface).toBe('#ffffff');
    expect(message).toBe(title);
    // A grey: its three channels alike, neither black nor white.
    expect(title).toMatch(/^#([0-9a-f]{2})\1\1$/);
    // The pattern above also matches #000000 and #ffffff; this rules them out.
    expect(title).not.toMatch(/^#(00|ff)/);
    // WCAG AA for body text.
    expect(contrast(title, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('follows the device when it switches while the dialog is open', () => {
    setDeviceScheme('light');
    render(<ShowsDialog look={look} />);
    // Switched without a second render call: the open dialog has to pick up the change through its
    // own hook.
    setDeviceScheme('dark');
    expect(drawn(look).surface).toBe('#000000');
  });
});
