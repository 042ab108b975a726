import {
  isJsonMap,
  optionalDecimal,
  optionalWeekday,
  optionalString,
  readFlag,
  readStringOr,
  requireInt,
  requireString,
  type JsonMap,
} from './json_read';
import { RoleModel } from './role_model';

/** The fields of a `UserModel`; null stands for "nothing". */
export interface UserModelFields {
  readonly id: number;
  readonly name: string;
  readonly isBranchManager: boolean;
  readonly isAdmin: boolean;
  readonly phone: string;
  readonly branchId: number;
  readonly branchName: string;
  readonly companyId: number;
  readonly companyName: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly qrCode: string | null;
  readonly imageUrl: string | null;
  readonly shiftName: string | null;
  readonly shiftStartTime: string | null;
  readonly shiftEndTime: string | null;
  /** The weekly day off: 0 = Sunday ... 6 = Saturday. */
  readonly dayOff: number | null;
  /** The device registered for the employee. */
  readonly deviceId: string | null;
  readonly roles: readonly RoleModel[] | null;
}

/** The record as the server sends it (and as `toJson` writes it), keys in this order. */
export type UserJson = {
  id: number;
  name: string;
  is_branch_manager: boolean;
  is_admin: boolean;
  phone: string;
  branch_id: number;
  branch_name: string;
  company_id: number;
  company_name: string;
  latitude: number | null;
  longitude: number | null;
  qr_code: string | null;
  image_url: string | null;
  shift_name: string | null;
  shift_start_time: string | null;
  shift_end_time: string | null;
  day_off: number | null;
  device_id: string | null;
  roles: { id: number; name: string }[] | null;
};

/** Shown for a branch or company that the record does not name. */
export const NOT_AVAILABLE = 'N/A';

/** The signed-in employee's record (immutable). */
export class UserModel implements UserModelFields {
  readonly id: number;
  readonly name: string;
  readonly isBranchManager: boolean;
  readonly isAdmin: boolean;
  readonly phone: string;
  readonly branchId: number;
  readonly branchName: string;
  readonly companyId: number;
  readonly companyName: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly qrCode: string | null;
  readonly imageUrl: string | null;
  readonly shiftName: string | null;
  readonly shiftStartTime: string | null;
  readonly shiftEndTime: string | null;
  readonly dayOff: number | null;
  readonly deviceId: string | null;
  readonly roles: readonly RoleModel[] | null;

  constructor(fields: UserModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.isBranchManager = fields.isBranchManager;
    this.isAdmin = fields.isAdmin;
    this.phone = fields.phone;
    this.branchId = fields.branchId;
    this.branchName = fields.branchName;
    this.companyId = fields.companyId;
    this.companyName = fields.companyName;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.qrCode = fields.qrCode;
    this.imageUrl = fields.imageUrl;
    this.shiftName = fields.shiftName;
    this.shiftStartTime = fields.shiftStartTime;
    this.shiftEndTime = fields.shiftEndTime;
    this.dayOff = fields.dayOff;
    this.deviceId = fields.deviceId;
    this.roles = fields.roles ? Object.freeze([...fields.roles]) : null;
    Object.freeze(this);
  }

  /**
   * Builds the record from the server's JSON. Fails with a TypeError when "id", "name", "phone",
   * "branch_id" or "company_id" is missing or mistyped, when a flag or a branch/company name has another
   * type, or when "latitude"/"longitude" is a text that is no number.
   */
  static fromJson(json: JsonMap): UserModel {
    const rawRoles = json['roles'];
    const roles = Array.isArray(rawRoles)
      ? rawRoles.map((role: unknown, i) => {
          if (!isJsonMap(role)) throw new TypeError(`"roles"[${i}] must be an object`);
          return RoleModel.fromJson(role);
        })
      : null;
    return new UserModel({
      id: requireInt(json, 'id'),
      name: requireString(json, 'name'),
      isBranchManager: readFlag(json, 'is_branch_manager', false),
      isAdmin: readFlag(json, 'is_admin', false),
      phone: requireString(json, 'phone'),
      branchId: requireInt(json, 'branch_id'),
      branchName: readStringOr(json, 'branch_name', NOT_AVAILABLE),
      companyId: requireInt(json, 'company_id'),
      companyName: readStringOr(json, 'company_name', NOT_AVAILABLE),
      latitude: optionalDecimal(json, 'latitude'),
      longitude: optionalDecimal(json, 'longitude'),
      qrCode: optionalString(json, 'qr_code'),
      imageUrl: optionalString(json, 'image_url'),
      shiftName: optionalString(json, 'shift_name'),
      shiftStartTime: optionalString(json, 'shift_start_time'),
      shiftEndTime: optionalString(json, 'shift_end_time'),
      dayOff: optionalWeekday(json, 'day_off'),
      deviceId: optionalString(json, 'device_id'),
      roles,
    });
  }

  /** The 19 keys in their fixed order; "nothing" is written as null. */
  toJson(): UserJson {
    return {
      id: this.id,
      name: this.name,
      is_branch_manager: this.isBranchManager,
      is_admin: this.isAdmin,
      phone: this.phone,
      branch_id: this.branchId,
      branch_name: this.branchName,
      company_id: this.companyId,
      company_name: this.companyName,
      latitude: this.latitude,
      longitude: this.longitude,
      qr_code: this.qrCode,
      image_url: this.imageUrl,
      shift_name: this.shiftName,
      shift_start_time: this.shiftStartTime,
      shift_end_time: this.shiftEndTime,
      day_off: this.dayOff,
      device_id: this.deviceId,
      roles: this.roles ? this.roles.map((r) => r.toJson()) : null,
    };
  }

  /** A copy with some fields replaced (null clears an optional field). */
  copyWith(changes: Partial<UserModelFields>): UserModel {
    return new UserModel({ ...this, ...changes });
  }
}
