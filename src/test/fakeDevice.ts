/*
 * Answers location questions from the `state` object a test passes in, read afresh at each
 * question so a test may change it midway, while `asked` counts the requests made.
 */
import type { DeviceLocation, LocationPermission } from '../platform/Location';

/** A device whose answers the test sets. */
export function fakeDevice(state: { service: boolean; afterAsk?: boolean; permission: LocationPermission; answer?: LocationPermission }) {
  const asked = { service: 0, permission: 0 };
  const device: DeviceLocation = {
    isLocationServiceEnabled: async () => state.service,
    requestLocationService: async () => {
      asked.service++;
      return state.afterAsk ?? false;
    },
    checkPermission: async () => state.permission,
    requestPermission: async () => {
      asked.permission++;
      // Without `answer`, asking gives the permission already held; `state.permission` itself is
      // not changed.
      return state.answer ?? state.permission;
    },
    getCurrentPosition: async () => undefined,
    openLocationSettings: async () => {},
  };
  return { device, asked };
}
