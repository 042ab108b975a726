import type { ScannedBeacon } from '../../../../core/services/beacon_service';

// What the beacon list shows of one scanned device, its signal band, and the order of the list.

/** One shown device. */
export interface ScannedBeaconItem {
  /** The iBeacon UUID (upper case) for an iBeacon, otherwise the device id of the Bluetooth device. */
  readonly id: string;
  /** The strongest signal heard during the scan, in dBm. */
  readonly rssi: number;
  /** Estimated metres; null for devices without iBeacon data and for an RSSI of 0. */
  readonly distance: number | null;
  /** The platform's device name; null when it reports none or an empty one. */
  readonly name: string | null;
  readonly isBeacon: boolean;
}

export function itemFromScan(scanned: ScannedBeacon): ScannedBeaconItem {
  return {
    id: scanned.uuid,
    rssi: scanned.rssi,
    distance: scanned.distance,
    name: scanned.deviceName,
    isBeacon: scanned.isIBeacon,
  };
}

/**
 * The answer of a scan in the list's order: nearest first, the devices without a distance after all the
 * others, in the order the scan heard them.
 */
export function sortedItems(scanned: readonly ScannedBeacon[]): ScannedBeaconItem[] {
  const items = scanned.map(itemFromScan);
  // Array.prototype.sort is stable: equal distances and the devices without one keep the scan's order.
  return items.sort((a, b) => {
    if (a.distance === null) return b.distance === null ? 0 : 1;
    if (b.distance === null) return -1;
    return a.distance - b.distance;
  });
}

export interface SignalBand {
  readonly label: string;
  /** A CSS colour of the Material palette. */
  readonly color: string;
}

const veryWeak: SignalBand = { label: 'Çok Zayıf', color: '#f44336' }; // red
const weak: SignalBand = { label: 'Zayıf', color: '#ff9800' }; // orange
const good: SignalBand = { label: 'İyi', color: '#fbc02d' }; // yellow 700
const strong: SignalBand = { label: 'Güçlü', color: '#4caf50' }; // green

/** The band of a signal strength in dBm. */
export function signalBand(rssi: number): SignalBand {
  if (rssi < -80) return veryWeak;
  if (rssi <= -71) return weak;
  if (rssi <= -61) return good;
  return strong;
}

/** The name of what the id is: "UUID" for an iBeacon, "Device ID" otherwise. */
export function idKind(item: Pick<ScannedBeaconItem, 'isBeacon'>): 'UUID' | 'Device ID' {
  return item.isBeacon ? 'UUID' : 'Device ID';
}

/** The estimated distance as the list shows it: one decimal, then "m". */
export function distanceText(metres: number): string {
  return `${metres.toFixed(1)}m`;
}

/** The text and the subject handed to the share sheet. */
export function shareContent(item: Pick<ScannedBeaconItem, 'id' | 'isBeacon'>): {
  text: string;
  subject: string;
} {
  const label = item.isBeacon ? 'Beacon UUID' : 'Device ID';
  return { text: `${label}: ${item.id}`, subject: label };
}
