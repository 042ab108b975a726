import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';
import { isNative } from './platform';

// What the phone and the installed app are.
// Android: @capacitor/device and @capacitor/app, plus the app's own small "BuildInfo" plugin
// (android/app/src/main/java/com/velmor/app/BuildInfoPlugin.java) for brand, product, fingerprint and build id, which the Device
// plugin does not report. Without that plugin the build id is read from the web view's user agent and the other
// three are empty.
// Browser and Node tests: the fixed values of `deviceSimulation` (exposed as `window.velmorSim.device` and
// `window.velmorSim.packageInfo`); the version is package.json's.

export interface DeviceInfo {
  model: string;
  manufacturer: string;
  /** The Android release, such as "14". */
  osVersion: string;
  /** The Android SDK level, such as 34. */
  sdkInt: number;
  /** The build label of the system image (Build.ID), not a per-device identifier. */
  buildId: string;
  brand: string;
  product: string;
  fingerprint: string;
}

export interface PackageInfo {
  /** The version name, such as "1.0.0". */
  version: string;
  /** The build number (Android's version code) as text. */
  buildNumber: string;
}

interface BuildInfoPlugin {
  getInfo(): Promise<{ brand?: string; product?: string; fingerprint?: string; id?: string }>;
}

const BuildInfo = registerPlugin<BuildInfoPlugin>('BuildInfo');

/** The build id that Android's web view puts in its user agent: "...; Pixel 7 Build/UQ1A.240205.004; wv)". */
export function buildIdFromUserAgent(userAgent: string): string {
  return /\bBuild\/([^;)\s]+)/.exec(userAgent)?.[1] ?? '';
}

export const defaultSimulatedDevice: Readonly<DeviceInfo> = Object.freeze({
  model: 'Velmor Demo Phone',
  manufacturer: 'Velmor',
  osVersion: '14',
  sdkInt: 34,
  buildId: 'VDEMO.261221.001',
  brand: 'velmor',
  product: 'demo_phone',
  fingerprint: 'velmor/demo_phone/demo_phone:14/VDEMO.261221.001/1:user/release-keys',
});

export const defaultSimulatedPackage: Readonly<PackageInfo> = Object.freeze({
  version: packageVersion,
  buildNumber: '1',
});

/** The browser's and tests' device: change the fields of `device` and `packageInfo` in place. */
export const deviceSimulation = {
  device: { ...defaultSimulatedDevice } as DeviceInfo,
  packageInfo: { ...defaultSimulatedPackage } as PackageInfo,
  reset(): void {
    Object.assign(this.device, defaultSimulatedDevice);
    Object.assign(this.packageInfo, defaultSimulatedPackage);
  },
};

async function nativeDeviceInfo(): Promise<DeviceInfo> {
  const info = await Device.getInfo();
  let extra: Awaited<ReturnType<BuildInfoPlugin['getInfo']>> = {};
  try {
    extra = await BuildInfo.getInfo();
  } catch {
    // The plugin is not registered in this build of the Android project.
  }
  return {
    model: info.model,
    manufacturer: info.manufacturer,
    osVersion: info.osVersion,
    sdkInt: info.androidSDKVersion ?? 0,
    buildId: extra.id ?? buildIdFromUserAgent(navigator.userAgent),
    brand: extra.brand ?? '',
    product: extra.product ?? '',
    fingerprint: extra.fingerprint ?? '',
  };
}

/** The phone's model and build, read afresh each time. */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  if (isNative()) return nativeDeviceInfo();
  return { ...deviceSimulation.device };
}

/** The installed app's version and build number. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (isNative()) {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  return { ...deviceSimulation.packageInfo };
}
