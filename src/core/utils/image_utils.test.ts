/*
 * Checks which photo references become links and which give null. The API host is read from
 * preferences, so each test starts on a fresh in-memory store with a known host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences, installMemoryPreferences } from '../../platform/preferences';
import { ImageUtils } from './image_utils';

beforeEach(async () => {
  installMemoryPreferences();
  await preferences.setString('api_host', 'hr.example.com');
});

describe('ImageUtils.getImageUrl', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['avatar', null],
    ['..', null],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    // Never loaded in clear text: the same link over TLS.
    ['http://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['user_42', 'https://hr.example.com/api/public/employees/user_42'],
    [' photo.png ', 'https://hr.example.com/api/public/employees/photo.png'],
    // One path segment: a reference cannot reach another path or add a query.
    ['../../admin/x.png', 'https://hr.example.com/api/public/employees/..%2F..%2Fadmin%2Fx.png'],
    ['a.png?x=1#y', 'https://hr.example.com/api/public/employees/a.png%3Fx%3D1%23y'],
  ])('%j gives %j', async (reference, url) => {
    // "avatar" has neither the "user_" prefix nor a dot, so it gives null. ".." needs its own
    // check: it contains a dot, and `encodeURIComponent` leaves dots alone, so it would stand in
    // the link as a parent path.
    expect(await ImageUtils.getImageUrl(reference)).toBe(url);
  });

  it('reads the API host at the time of the call', async () => {
    // This host already ends in "/api", which must appear once in the link.
    await preferences.setString('api_host', 'other.example.com/api');
    expect(await ImageUtils.getImageUrl('user_1.jpg')).toBe(
      'https://other.example.com/api/public/employees/user_1.jpg',
    );
  });
});
