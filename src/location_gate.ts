// The map page uses the device location, so the map button first makes sure that the
// location service is on and that the app may use location while in use, guiding the
// user to the settings with a dialog when either is missing.
import type { DialogContent } from './alert_dialog';
import {
  locationPermissionStatus,
  locationServiceStatus,
  openAppSettings,
  openLocationServiceSettings,
  requestLocationPermission,
} from './device';
import { debugLog } from './log/debug_log';
import type { DevicePlatform } from './platform';
import { withinTime } from './within_time';

export interface LocationGateDependencies {
  platform: DevicePlatform;
  showDialog(content: DialogContent): Promise<void> | null;
  openMapWebView(): void;
}

export interface LocationGate {
  /**
   * The map button's action: opens the map page when the gate lets it. Settles once the
   * check, any dialog it showed and that dialog's follow-up are all over.
   */
  mapAction(): Promise<void>;
}

/**
 * How long the check waits for the platform's location service status or permission status,
 * which the platform answers at once...
 */
export const STATUS_TIMEOUT_MS = 10_000;
/** ...and for the answer to a permission request, which may wait for the user at the prompt. */
export const PERMISSION_REQUEST_TIMEOUT_MS = 60_000;

/**
 * `work`, or a failure once `ms` have passed without its answer: a platform call that never
 * settles would keep the map button's action, and with it the home screen's buttons, waiting
 * for the rest of the run. A later answer is ignored.
 */
function answeredWithin<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  return withinTime(work, ms, () => {
    throw new Error(`${what} gave no answer within ${ms / 1000} s`);
  });
}

const serviceStatus = () =>
  answeredWithin('the location service status', STATUS_TIMEOUT_MS, locationServiceStatus());
const permissionStatus = () =>
  answeredWithin('the location permission status', STATUS_TIMEOUT_MS, locationPermissionStatus());
const permissionRequest = () =>
  answeredWithin(
    'the location permission request',
    PERMISSION_REQUEST_TIMEOUT_MS,
    requestLocationPermission(),
  );

/** `work`, settled either way: a failure only leaves a debug line. */
function quietly(action: string, work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    (error: unknown) => debugLog(`${action} failed: ${String(error)}`),
  );
}

function serviceDialog(platform: DevicePlatform): DialogContent {
  const isIos = platform === 'ios';
  return {
    kind: 'location-service',
    look: isIos ? 'cupertino' : 'material',
    title: 'Location Service Required',
    message: isIos
      ? 'Please turn on Location Services.\nSettings > Privacy & Security > Location Services'
      : 'Please turn on Location Services.',
    actions: [
      {
        label: 'Setting',
        run: () => void quietly('opening the location settings', openLocationServiceSettings()),
      },
      { label: 'OK', closes: true },
    ],
  };
}

function permissionDialog(platform: DevicePlatform): DialogContent {
  return {
    kind: 'location-permission',
    look: platform === 'android' ? 'material' : 'cupertino',
    title: 'Location Permission Required',
    message: 'Please allow location access in app settings.',
    actions: [
      { label: 'Settings', run: () => void quietly('opening the app settings', openAppSettings()) },
      { label: 'OK', closes: true },
    ],
  };
}

export function createLocationGate({
  platform,
  showDialog,
  openMapWebView,
}: LocationGateDependencies): LocationGate {
  // A dialog's follow-up runs on its own once the dialog closes, and may show the other
  // dialog; the map action waits for them all.
  const followUps = new Set<Promise<void>>();
  function followUp(action: string, work: Promise<unknown>): void {
    const tracked: Promise<void> = quietly(action, work).finally(() => followUps.delete(tracked));
    followUps.add(tracked);
  }
  async function followUpsOver(): Promise<void> {
    while (followUps.size > 0) await Promise.all(followUps);
  }

  async function requestLocationService(): Promise<boolean> {
    try {
      if ((await serviceStatus()) === 'disabled') {
        settingAlert();
        return false;
      }
      debugLog('locationWhenInUse.request');
      await permissionRequest();
      const status = await permissionStatus();
      debugLog(`status: ${status}`);
      if (status === 'granted') {
        return true;
      }
      appSettingAlert();
      return false;
    } catch (error) {
      debugLog(`location check failed: ${String(error)}`);
      return false;
    }
  }

  function settingAlert(): void {
    const closed = showDialog(serviceDialog(platform));
    if (!closed) return;
    followUp(
      'the location service follow-up',
      closed.then(async () => {
        if ((await serviceStatus()) === 'disabled') return;
        // Its outcome is not used: the user presses the map button again.
        await requestLocationService();
      }),
    );
  }

  function appSettingAlert(): void {
    const closed = showDialog(permissionDialog(platform));
    if (!closed) return;
    followUp(
      'the location permission follow-up',
      closed.then(async () => {
        if ((await permissionRequest()) === 'granted') {
          openMapWebView();
        }
      }),
    );
  }

  async function mapAction(): Promise<void> {
    if (await requestLocationService()) {
      openMapWebView();
    }
    await followUpsOver();
  }

  return { mapAction };
}
