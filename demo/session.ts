import { HttpResponse } from 'msw';
import { findEmployee, type Employee } from './company_data';
import { db, demoStore } from './store';

// Bearer tokens of the stand-in server: the sign-in issues one per employee session; every handler that
// acts for the signed-in employee resolves it here.

export interface Session {
  token: string;
  employee_id: number;
  created_at: string;
}

const sessions = () => db<Session[]>('sessions');

export const DEACTIVATED_MESSAGE =
  'Hesabınız devre dışı bırakılmıştır. Lütfen yöneticinizle iletişime geçin.';

/** A new random token for the employee. */
export function issueToken(employeeId: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  const token = 'demo.' + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  sessions().push({ token, employee_id: employeeId, created_at: new Date().toISOString() });
  demoStore.save();
  return token;
}

export function revokeToken(token: string): void {
  const list = sessions();
  const i = list.findIndex((s) => s.token === token);
  if (i >= 0) {
    list.splice(i, 1);
    demoStore.save();
  }
}

export function bearerToken(request: Request): string | null {
  const match = /^Bearer (\S+)$/.exec(request.headers.get('authorization') ?? '');
  return match ? match[1] : null;
}

/**
 * The employee whose token the request carries, or the 401 answer to send: no or unknown token, or an
 * account that has been deactivated since the sign-in.
 */
export function signedInEmployee(request: Request): Employee | Response {
  const token = bearerToken(request);
  const session = token ? sessions().find((s) => s.token === token) : undefined;
  const employee = session ? findEmployee(session.employee_id) : undefined;
  if (!employee) {
    return HttpResponse.json({ error: 'UNAUTHORIZED', message: 'Oturum geçersiz' }, { status: 401 });
  }
  if (!employee.is_active) {
    return HttpResponse.json({ error: 'ACCOUNT_DEACTIVATED', message: DEACTIVATED_MESSAGE }, { status: 401 });
  }
  return employee;
}
