// The device's light or dark setting, switchable while the app runs. A test file mocks
// React Native's useColorScheme with it:
//   jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
//     jest.requireActual('../test/device_scheme').useColorSchemeModule);
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

type Scheme = 'light' | 'dark';

let current: Scheme = 'light';
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const useColorSchemeModule = {
  __esModule: true,
  default: function useColorScheme(): Scheme {
    return useSyncExternalStore(subscribe, () => current);
  },
};

/** Switches the device to `scheme`; screens on view follow it. */
export function setDeviceScheme(scheme: Scheme): void {
  act(() => {
    current = scheme;
    listeners.forEach((listener) => listener());
  });
}
