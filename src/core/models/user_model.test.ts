/*
 * Checks how the employee record is built from JSON, written back and copied. Two fixtures feed
 * the cases: a small one with the required keys alone and a full one with all 19. Failure and
 * fallback cases spread the small fixture and override or remove a key, so the outcome hangs on
 * that value. Together they separate three reactions to bad input: a default, null, or a thrown
 * error.
 */
import { describe, expect, it } from 'vitest';
import { RoleModel } from './role_model';
import { UserModel } from './user_model';

/**
 * Exactly the five keys without which `fromJson` throws. An optional key added here would no
 * longer be covered as absent by the defaults case.
 */
const minimal = { id: 7, name: 'Ayşe Yılmaz', phone: '5551112233', branch_id: 1, company_id: 1 };

/**
 * Key order matters here, because the round-trip case compares it with the order `toJson` writes.
 * Each value already has its final type, so the output can equal this object unchanged.
 */
const full = {
  id: 2,
  name: 'Mehmet Demir',
  is_branch_manager: true,
  is_admin: true,
  phone: '5559998877',
  branch_id: 1,
  branch_name: 'Merkez Şube',
  company_id: 1,
  company_name: 'Velmor Demo',
  latitude: 41.0082,
  longitude: 28.9784,
  qr_code: '{"type":"branch_loc"}',
  image_url: 'mehmet.jpg',
  shift_name: 'Sabah',
  shift_start_time: '08:30',
  shift_end_time: '17:30',
  day_off: 6,
  device_id: 'abc123def',
  roles: [{ id: 1, name: 'Yönetici' }],
};

describe('UserModel.fromJson', () => {
  it('gives the defaults for every optional key that is absent', () => {
    const user = UserModel.fromJson(minimal);
    expect(user).toMatchObject({
      isBranchManager: false,
      isAdmin: false,
      branchName: 'N/A',
      companyName: 'N/A',
      latitude: null,
      longitude: null,
      qrCode: null,
      imageUrl: null,
      shiftName: null,
      shiftStartTime: null,
      shiftEndTime: null,
      dayOff: null,
      deviceId: null,
      roles: null,
    });
  });

  it('treats null like absence', () => {
    // Makes all 19 keys null; spreading `minimal` last restores the five required ones, which
    // leaves 14 nulls to read.
    const nulls = Object.fromEntries(Object.keys(full).map((k) => [k, null]));
    const user = UserModel.fromJson({ ...nulls, ...minimal });
    expect(user.branchName).toBe('N/A');
    expect(user.isAdmin).toBe(false);
    expect(user.roles).toBeNull();
  });

  it('reads a full record and writes the 19 keys back in their order', () => {
    const user = UserModel.fromJson(full);
    expect(user.roles).toEqual([new RoleModel(1, 'Yönetici')]);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
    // A second pass shows that what `toJson` writes is itself valid input and loses nothing.
    expect(UserModel.fromJson(user.toJson())).toEqual(user);
  });

  it('writes "nothing" as null and absent roles as null', () => {
    const json = UserModel.fromJson(minimal).toJson();
    expect(Object.keys(json)).toHaveLength(19);
    expect(json.roles).toBeNull();
    expect(json.day_off).toBeNull();
    // The fallback text is written out rather than null, so after one round trip an unnamed branch
    // carries it as its name.
    expect(json.branch_name).toBe('N/A');
  });

  // Surrounding blanks are tolerated, and a value that is neither number nor text gives null
  // instead of failing.
  it.each([
    ['a decimal', 41.5, 41.5],
    ['a whole number', 41, 41],
    ['the text of a number', '41.0082', 41.0082],
    ['the text of a negative number', ' -3.25 ', -3.25],
    ['a flag', true, null],
    ['a list', [41], null],
    ['null', null, null],
  ])('latitude given as %s', (_, value, expected) => {
    const user = UserModel.fromJson({ ...minimal, latitude: value, longitude: value });
    expect(user.latitude).toBe(expected);
    expect(user.longitude).toBe(expected);
  });

  // Plain `Number()` would not do for this rule: it turns the empty text into 0 and '0x1A' into
  // 26, yet both must fail.
  it.each(['abc', '', '12,5', '0x1A'])('a latitude text %j that is no number fails the build', (text) => {
    expect(() => UserModel.fromJson({ ...minimal, latitude: text })).toThrow(TypeError);
  });

  it.each([
    ['id', undefined],
    ['id', '7'],
    ['id', 7.5],
    ['name', undefined],
    ['name', 42],
    ['phone', null],
    ['branch_id', '1'],
    ['company_id', undefined],
  ])('a missing or mistyped required %s (%j) fails with the key named', (key, value) => {
    const json: Record<string, unknown> = { ...minimal, [key]: value };
    // The spread leaves the key present with the value undefined; deleting it makes it truly
    // absent.
    if (value === undefined) delete json[key];
    // The quotes in the pattern keep "id" from matching inside "branch_id".
    expect(() => UserModel.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });

  it.each([
    ['is_admin', 1],
    ['is_branch_manager', 'true'],
    ['branch_name', 5],
    ['company_name', false],
  ])('a flag or name of another type (%s = %j) fails', (key, value) => {
    expect(() => UserModel.fromJson({ ...minimal, [key]: value })).toThrow(TypeError);
  });

  it('gives nothing for optional texts and the day off when they have another type', () => {
    const user = UserModel.fromJson({ ...minimal, qr_code: 12, image_url: {}, day_off: 2.5, device_id: 9 });
    expect([user.qrCode, user.imageUrl, user.dayOff, user.deviceId]).toEqual([null, null, null, null]);
  });

  it('reads roles only from a list, and fails on a role without an integer id', () => {
    // A value that is not a list counts as no roles, but one bad element inside a list fails the
    // whole record.
    expect(UserModel.fromJson({ ...minimal, roles: { id: 1, name: 'x' } }).roles).toBeNull();
    expect(() => UserModel.fromJson({ ...minimal, roles: [{ id: '1', name: 'Yönetici' }] })).toThrow(/"id"/);
    expect(() => UserModel.fromJson({ ...minimal, roles: ['Yönetici'] })).toThrow(TypeError);
  });

  it('copyWith replaces only the given fields and can clear one', () => {
    const user = UserModel.fromJson(full);
    const copy = user.copyWith({ dayOff: null, name: 'M. Demir' });
    expect(copy.dayOff).toBeNull();
    expect(copy.name).toBe('M. Demir');
    expect(copy.toJson()).toEqual({ ...full, day_off: null, name: 'M. Demir' });
    // The copy is a new object, so the source keeps its day off of 6.
    expect(user.dayOff).toBe(6);
  });
});
