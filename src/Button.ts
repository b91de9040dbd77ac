import type { TextStyle, ViewStyle } from 'react-native';

// Created on first use and then shared by every button.
let sharedButtonStyle: ViewStyle | undefined;
let sharedButtonTextStyle: TextStyle | undefined;

/** A raised grey button, corner radius 5, no padding, tap target the button's own size. */
export function buttonStyle(): ViewStyle {
  sharedButtonStyle ??= {
    backgroundColor: '#9e9e9e',
    elevation: 5,
    // iOS has no elevation; this shadow is its closest look.
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
    padding: 0,
    borderRadius: 5,
    borderWidth: 0,
    overflow: 'hidden',
  };
  return sharedButtonStyle;
}

export function buttonTextStyle(): TextStyle {
  sharedButtonTextStyle ??= { color: '#448aff', fontSize: 16, fontWeight: '700' };
  return sharedButtonTextStyle;
}
