import { requestPermission, type AppPermission } from '../../platform/permissions';
import { debugError } from '../utils/debug_log';

/** Asks for a permission; a platform failure counts as not granted, so a caller is never stopped by it. */
async function granted(permission: AppPermission): Promise<boolean> {
  try {
    return (await requestPermission(permission)) === 'granted';
  } catch (e) {
    debugError(`Permission request "${permission}" failed:`, e);
    return false;
  }
}

/** The runtime permission requests of the start gate. */
export class PermissionService {
  private constructor() {}

  /** Camera first, then location; both requests always run. True when both are granted. */
  static async checkAndRequestPermissions(): Promise<boolean> {
    const camera = await PermissionService.requestCameraPermission();
    const location = await PermissionService.requestLocationPermission();
    return camera && location;
  }

  static requestCameraPermission(): Promise<boolean> {
    return granted('camera');
  }

  /** The location permission, then the while-in-use one; true when either is granted. */
  static async requestLocationPermission(): Promise<boolean> {
    const location = await granted('location');
    const whenInUse = await granted('locationWhenInUse');
    return location || whenInUse;
  }
}
