import { db } from './store';

// The stand-in server's company records (normalized collections that other areas refer to by id) and the
// records that its answers build from them. Passwords live here for the demo sign-in and never leave it.

export interface Company {
  id: number;
  name: string;
}

export interface Branch {
  id: number;
  company_id: number;
  name: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  /** The text of the QR code posted at the branch, or null. */
  qr_code: string | null;
  /** 1 = Sunday ... 7 = Saturday. */
  work_days: number[];
}

export interface Shift {
  id: number;
  company_id: number;
  name: string;
  start_time: string;
  end_time: string;
}

export interface Role {
  id: number;
  company_id: number;
  name: string;
  permissions: string[];
}

export interface Employee {
  id: number;
  company_id: number;
  branch_id: number;
  shift_id: number | null;
  role_ids: number[];
  name: string;
  phone: string;
  /** Demo only: compared by the sign-in, never sent in an answer. */
  password: string;
  is_active: boolean;
  is_branch_manager: boolean;
  is_admin: boolean;
  email: string | null;
  job_title: string | null;
  hire_date: string | null;
  address: string | null;
  image_url: string | null;
  /** 0 = Sunday ... 6 = Saturday, or null. */
  day_off: number | null;
}

export interface Device {
  id: number;
  device_id: string;
  employee_id: number;
  device_info: Record<string, unknown>;
  push_token: string | null;
  created_at: string;
  updated_at: string;
}

/** The display switches of one company ("/settings"). */
export interface CompanySettings {
  company_id: number;
  [key: string]: unknown;
}

export const companies = () => db<Company[]>('companies');
export const branches = () => db<Branch[]>('branches');
export const shifts = () => db<Shift[]>('shifts');
export const roles = () => db<Role[]>('roles');
export const employees = () => db<Employee[]>('employees');
export const devices = () => db<Device[]>('devices');
export const companySettings = () => db<CompanySettings[]>('settings');

export function findEmployee(id: number): Employee | undefined {
  return employees().find((e) => e.id === id);
}

export function findEmployeeByPhone(phone: string): Employee | undefined {
  return employees().find((e) => e.phone === phone);
}

export function branchOf(employee: Employee): Branch | undefined {
  return branches().find((b) => b.id === employee.branch_id);
}

export function shiftOf(employee: Employee): Shift | undefined {
  return employee.shift_id === null ? undefined : shifts().find((s) => s.id === employee.shift_id);
}

export function rolesOf(employee: Employee): Role[] {
  return roles().filter((r) => employee.role_ids.includes(r.id));
}

/** The union of the permissions of the employee's roles, in the order first met. */
export function permissionsOf(employee: Employee): string[] {
  return [...new Set(rolesOf(employee).flatMap((r) => r.permissions))];
}

/** The phone registered for the employee, if any. */
export function deviceOf(employee: Employee): Device | undefined {
  return devices().find((d) => d.employee_id === employee.id);
}

/** The signed-in employee's record as the sign-in answer's "user" carries it. */
export function userRecord(employee: Employee): Record<string, unknown> {
  const branch = branchOf(employee);
  const shift = shiftOf(employee);
  return {
    id: employee.id,
    name: employee.name,
    is_branch_manager: employee.is_branch_manager,
    is_admin: employee.is_admin,
    phone: employee.phone,
    branch_id: employee.branch_id,
    branch_name: branch?.name ?? null,
    company_id: employee.company_id,
    company_name: companies().find((c) => c.id === employee.company_id)?.name ?? null,
    latitude: branch?.latitude ?? null,
    longitude: branch?.longitude ?? null,
    qr_code: branch?.qr_code ?? null,
    image_url: employee.image_url,
    shift_name: shift?.name ?? null,
    shift_start_time: shift?.start_time ?? null,
    shift_end_time: shift?.end_time ?? null,
    day_off: employee.day_off,
    device_id: deviceOf(employee)?.device_id ?? null,
    roles: rolesOf(employee).map((r) => ({ id: r.id, name: r.name })),
  };
}

/** The employee as "GET /employees/{id}" answers it: details with the branch and shift objects. */
export function profileRecord(employee: Employee): Record<string, unknown> {
  const branch = branchOf(employee);
  const shift = shiftOf(employee);
  return {
    id: employee.id,
    company_id: employee.company_id,
    name: employee.name,
    email: employee.email,
    phone: employee.phone,
    job_title: employee.job_title,
    hire_date: employee.hire_date,
    address: employee.address,
    image_url: employee.image_url,
    is_active: employee.is_active,
    is_branch_manager: employee.is_branch_manager,
    is_admin: employee.is_admin,
    branch_id: employee.branch_id,
    branch: branch
      ? {
          id: branch.id,
          name: branch.name,
          address: branch.address,
          latitude: branch.latitude,
          longitude: branch.longitude,
          work_days: branch.work_days,
        }
      : null,
    shift_id: employee.shift_id,
    shift: shift
      ? { id: shift.id, name: shift.name, start_time: shift.start_time, end_time: shift.end_time }
      : null,
    day_off: employee.day_off,
    roles: rolesOf(employee).map((r) => ({ id: r.id, name: r.name })),
  };
}
