/*
 * Checks how plugin answers become the app's permission states, and how requests behave on the
 * in-memory backend. The Android tests set what the mocked geolocation and camera plugins answer,
 * then call the native backend directly; the last test goes through the public functions after
 * installing the memory permissions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkPermission,
  fromCapacitorState,
  nativePermissionBackend,
  openAppSettings,
  requestPermission,
  installMemoryPermissions,
} from './permissions';

/**
 * Hoisted so that the mock factories, which run while the imports load, find these objects ready.
 */
const plugins = vi.hoisted(() => ({
  geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.geolocation }));
vi.mock('@capacitor/camera', () => ({ Camera: plugins.camera }));

describe('Capacitor states', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'prompt'],
    // Android shows its dialog again after one refusal; Capacitor says "denied" once it will not.
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    [undefined, 'prompt'],
  ] as const)('%s -> %s', (state, expected) => {
    expect(fromCapacitorState(state)).toBe(expected);
  });
});

describe('Android side', () => {
  // Forgets the calls of earlier tests, so toHaveBeenCalledWith cannot match a request made by
  // another one.
  beforeEach(() => vi.clearAllMocks());

  // The more favourable of the two fields decides: a granted coarse location outweighs a denied
  // precise one, and a field that may still be asked about keeps the result at 'denied' rather
  // than 'permanentlyDenied'.
  it.each([
    [{ location: 'denied', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'denied' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'permanentlyDenied'],
  ] as const)('location %o counts as %s (approximate location is enough)', async (answer, expected) => {
    plugins.geolocation.checkPermissions.mockResolvedValue(answer);
    plugins.geolocation.requestPermissions.mockResolvedValue(answer);
    expect(await nativePermissionBackend.check('location')).toBe(expected);
    expect(await nativePermissionBackend.request('locationWhenInUse')).toBe(expected);
    // 'locationWhenInUse' is asked for under the same plugin permission name as 'location'.
    expect(plugins.geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('answers "denied" instead of failing while the location service is off', async () => {
    const off = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
    plugins.geolocation.checkPermissions.mockRejectedValue(off);
    plugins.geolocation.requestPermissions.mockRejectedValue(off);
    // The rejection becomes plain 'denied', not 'permanentlyDenied', for the check and the request
    // alike.
    expect(await nativePermissionBackend.check('location')).toBe('denied');
    expect(await nativePermissionBackend.request('location')).toBe('denied');
  });

  it('asks the camera plugin for the camera only', async () => {
    plugins.camera.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'prompt' });
    expect(await nativePermissionBackend.request('camera')).toBe('granted');
    expect(plugins.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });
});

describe('memory permissions (Node tests)', () => {
  it('asks only while it may, and records each request and settings visit', async () => {
    const memory = installMemoryPermissions();
    memory.states.camera = 'permanentlyDenied';
    memory.answer = 'denied';
    // A permanently denied permission keeps its state; the configured answer 'denied' is not used.
    expect(await requestPermission('camera')).toBe('permanentlyDenied');
    expect(await requestPermission('location')).toBe('denied');
    memory.answer = 'granted';
    // A plain 'denied' can be asked again, so the new answer takes effect and the check below
    // reads it back.
    expect(await requestPermission('location')).toBe('granted');
    expect(await checkPermission('location')).toBe('granted');
    await openAppSettings();
    // The camera request is listed although it could not be asked, while checkPermission adds no
    // entry.
    expect(memory.requests).toEqual(['camera', 'location', 'location']);
    expect(memory.settingsOpened).toBe(1);
  });
});
