import { Platform } from 'react-native';

export type DevicePlatform = 'android' | 'ios' | 'other';

/** The device platform, as the app's few platform differences need it. */
export function devicePlatform(): DevicePlatform {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other';
}
