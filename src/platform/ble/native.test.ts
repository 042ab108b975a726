/*
 * Drives the public scan functions against a backend built on a fake plugin client, so everything
 * between the facade and the plugin calls runs for real. The cases cover the conversion of plugin
 * results, a complete timed scan, and how failures of `initialize` turn into support, state and
 * scan errors. The backend is shared by the whole module, so each case that swaps it puts the
 * previous one back in `finally`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScanMode, type BleClientInterface, type ScanResult } from '@capacitor-community/bluetooth-le';
import {
  createNativeBle,
  fromPluginResult,
  getAdapterState,
  isBluetoothSupported,
  startScan,
  setBleBackend,
} from './index';

describe('Android side', () => {
  // Stands in for the plugin: `requestLEScan` stores the callback it is given and `hear` calls it
  // as the radio would. `hear` therefore works only after a scan has reached `requestLEScan`.
  function fakeClient() {
    let callback: ((r: ScanResult) => void) | null = null;
    const client = {
      initialize: vi.fn(async (): Promise<void> => undefined),
      isEnabled: vi.fn(async () => true),
      requestLEScan: vi.fn(async (_o: unknown, cb: (r: ScanResult) => void) => {
        callback = cb;
      }),
      stopLEScan: vi.fn(async () => undefined),
    };
    return { client, hear: (r: ScanResult) => callback!(r) };
  }

  it('turns the plugin result into raw bytes by company id', () => {
    // The first view covers three bytes from offset 2, so the 9s around them must not appear.
    // Converting the whole underlying buffer would give six bytes instead of 02 15 aa.
    const buffer = new Uint8Array([9, 9, 0x02, 0x15, 0xaa, 9]).buffer;
    const r = fromPluginResult({
      device: { deviceId: 'AA:BB', name: 'dev' },
      localName: 'adv-name',
      rssi: -61,
      manufacturerData: { '76': new DataView(buffer, 2, 3), '89': new DataView(buffer, 0, 1) },
      uuids: ['0000feaa-0000-1000-8000-00805f9b34fb'],
    });
    expect(r.deviceId).toBe('AA:BB');
    // The name in the advertisement wins over the device name when both are present.
    expect(r.name).toBe('adv-name');
    expect(r.rssi).toBe(-61);
    expect([...r.manufacturerData[76]]).toEqual([0x02, 0x15, 0xaa]);
    expect([...r.manufacturerData[89]]).toEqual([9]);
    expect(r.serviceUuids).toEqual(['0000feaa-0000-1000-8000-00805f9b34fb']);
    // With nothing but a device id, rssi falls back to 0 and the data to an empty record, while
    // name and service UUIDs are left out.
    expect(fromPluginResult({ device: { deviceId: 'x' } })).toEqual({
      deviceId: 'x',
      rssi: 0,
      manufacturerData: {},
    });
  });

  it('scans with duplicates in low-latency mode, asking for location-grade permissions, and accumulates', async () => {
    vi.useFakeTimers();
    const { client, hear } = fakeClient();
    const previous = setBleBackend(createNativeBle(client as unknown as BleClientInterface));
    try {
      const lists: string[][] = [];
      const scan = startScan((all) => lists.push(all.map((r) => `${r.deviceId}${r.rssi}`)), {
        timeoutMs: 5000,
      });
      // Advancing by zero fires no time-out but lets the pending promises settle, so
      // initialisation is through and the callback is stored before `hear` is used.
      await vi.advanceTimersByTimeAsync(0);
      expect(client.initialize).toHaveBeenCalledWith({ androidNeverForLocation: false });
      // The backend passes its own numeric constant for the mode; comparing with the plugin's enum
      // catches the two drifting apart.
      expect(client.requestLEScan.mock.calls[0][0]).toEqual({
        allowDuplicates: true,
        scanMode: ScanMode.SCAN_MODE_LOW_LATENCY,
      });
      hear({ device: { deviceId: 'a' }, rssi: -70 });
      hear({ device: { deviceId: 'b' }, rssi: -50 });
      hear({ device: { deviceId: 'a' }, rssi: -65 });
      expect(lists).toEqual([['a-70'], ['a-70', 'b-50'], ['a-65', 'b-50']]);
      await vi.advanceTimersByTimeAsync(5000);
      await scan;
      expect(client.stopLEScan).toHaveBeenCalledTimes(1);
      // The fake keeps its callback after `stopLEScan`, so this result still reaches the facade,
      // which must drop it because the scan is no longer running.
      hear({ device: { deviceId: 'late' }, rssi: -50 });
      expect(lists).toHaveLength(3);
    } finally {
      setBleBackend(previous);
      vi.useRealTimers();
    }
  });

  // Only an "unavailable" outcome counts as unsupported. A refusal or an unrecognised error leaves
  // support true, since neither shows that the hardware is missing.
  it.each([
    ['Permission denied.', true, 'unauthorized', 'Bluetooth permission denied'],
    ['BLE is not supported.', false, 'unavailable', 'Bluetooth LE is not available'],
    ['BLE is not available.', false, 'unavailable', 'Bluetooth LE is not available'],
    ['Something else', true, 'unknown', 'Bluetooth LE is not available'],
  ])('initialisation failing with "%s"', async (message, supported, state, scanError) => {
    const { client } = fakeClient();
    // Rejects every call, so the retry that the support check makes after a refusal fails the same
    // way.
    client.initialize.mockRejectedValue(new Error(message));
    const previous = setBleBackend(createNativeBle(client as unknown as BleClientInterface));
    try {
      expect(await isBluetoothSupported()).toBe(supported);
      expect(await getAdapterState()).toBe(state);
      await expect(startScan(() => undefined, { timeoutMs: 10 })).rejects.toThrow(scanError);
      expect(client.requestLEScan).not.toHaveBeenCalled();
    } finally {
      setBleBackend(previous);
    }
  });

  it('asks again after a refusal only when support is asked, not on every state poll', async () => {
    const { client } = fakeClient();
    // Only the first call is refused; later ones fall back to the fake's default, which succeeds.
    client.initialize.mockRejectedValueOnce(new Error('Permission denied.'));
    client.isEnabled.mockResolvedValue(false);
    const previous = setBleBackend(createNativeBle(client as unknown as BleClientInterface));
    try {
      expect(await getAdapterState()).toBe('unauthorized');
      expect(await getAdapterState()).toBe('unauthorized');
      expect(client.initialize).toHaveBeenCalledTimes(1);
      expect(await isBluetoothSupported()).toBe(true);
      expect(client.initialize).toHaveBeenCalledTimes(2);
      // The retry succeeded, so the state now comes from `isEnabled`, set to false above, without
      // another initialisation.
      expect(await getAdapterState()).toBe('off');
      await isBluetoothSupported();
      // Once initialisation has succeeded, even a support check reuses the outcome, so the count
      // stays at 2.
      expect(client.initialize).toHaveBeenCalledTimes(2);
    } finally {
      setBleBackend(previous);
    }
  });
});
