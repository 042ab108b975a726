/** Registered with the locator beside BeaconService; the beacon list screen scans through BeaconService. */
export class BeaconListService {}
