/*
 * Reports which consents an employee has approved, records new approvals, and stands in for the
 * document host and the IP-echo service. The status and approve routes find the employee by phone
 * number and share the list behind consentApprovals(); approving adds an entry only when the
 * employee has none of that type yet. The document and IP routes do not use that list.
 */
import { http, HttpResponse } from 'msw';
import { employees, type Employee } from '../company_data';
import { api, DOCS, IP_ECHO } from '../hosts';
import { jsonBody } from '../request_body';
import { db, demoStore } from '../store';
import { phoneKey } from './auth';

// The employees' data-protection consents, asked and approved by phone number without a token (the
// consent screen's client never has one); the consent documents' host; the public IP-echo service.

export interface ConsentApproval {
  /**
   * Together with consent_type this identifies an approval; both routes search by the pair.
   */
  employee_id: number;
  consent_type: string;
  approved_at: string;
  /**
   * Optional in the type, yet approvals recorded below carry both this and user_agent, as empty
   * texts when the body had none.
   */
  ip_address?: string;
  user_agent?: string;
}

/**
 * Serves both as the types accepted for approval and as the keys of the status answer, so a type
 * added here shows up in both.
 */
export const CONSENT_TYPES = ['data_processing', 'explicit_consent', 'destruction_policy', 'privacy_policy'];

/** The address the demo's IP-echo service reports for every caller. */
export const DEMO_PUBLIC_IP = '203.0.113.24';

export const consentApprovals = () => db<ConsentApproval[]>('kvkk_consents');

function employeeByPhone(phone: unknown): Employee | undefined {
  // Both numbers go through phoneKey, so they are compared in one form. A key that is not exactly
  // 10 characters long finds nobody, without a search.
  const key = phoneKey(typeof phone === 'string' ? phone : '');
  return key.length === 10 ? employees().find((e) => phoneKey(e.phone) === key) : undefined;
}

const notFound = () => HttpResponse.json({ success: false, message: 'Çalışan bulunamadı' }, { status: 404 });

export const handlers = [
  http.get(api('/kvkk-consent/mobile-status'), ({ request }) => {
    const employee = employeeByPhone(new URL(request.url).searchParams.get('phone_number'));
    if (!employee) return notFound();
    const status: Record<string, { is_approved: boolean; approved_at: string | null }> = {};
    // Each type gets an entry, even without an approval: is_approved is then false and approved_at
    // null.
    for (const type of CONSENT_TYPES) {
      const approval = consentApprovals().find(
        (a) => a.employee_id === employee.id && a.consent_type === type,
      );
      status[type] = { is_approved: approval !== undefined, approved_at: approval?.approved_at ?? null };
    }
    return HttpResponse.json(status);
  }),

  // Records one approval; approving again keeps the first date.
  http.post(api('/kvkk-consent/mobile-approve'), async ({ request }) => {
    const body = await jsonBody(request);
    const type = body?.['consent_type'];
    if (!body || typeof type !== 'string' || !CONSENT_TYPES.includes(type)) {
      return HttpResponse.json({ success: false, message: 'Geçersiz onay türü' }, { status: 422 });
    }
    // The type is checked first, so an unknown type with an unknown phone gives 422, not 404.
    const employee = employeeByPhone(body['phone_number']);
    if (!employee) return notFound();
    const list = consentApprovals();
    const existing = list.find((a) => a.employee_id === employee.id && a.consent_type === type);
    if (!existing) {
      list.push({
        employee_id: employee.id,
        consent_type: type,
        approved_at: new Date().toISOString(),
        ip_address: String(body['ip_address'] ?? ''),
        user_agent: String(body['user_agent'] ?? ''),
      });
      demoStore.save();
    }
    // A first approval answers 201. A repeat leaves the list and the store untouched and answers
    // 200.
    return HttpResponse.json({ success: true, message: 'Onay kaydedildi' }, { status: existing ? 200 : 201 });
  }),

  http.get(`${DOCS}/assets/pdf/:file`, async ({ params }) => {
    // The import runs when a document is requested; later requests get the module already loaded.
    const { consentDocument } = await import('../consent_documents');
    const bytes = await consentDocument(decodeURIComponent(String(params.file)));
    if (!bytes) return new HttpResponse(null, { status: 404 });
    // slice() copies the bytes into a buffer of their own. If they were a view into a larger
    // buffer, .buffer alone would send the surrounding bytes too.
    return new HttpResponse(bytes.slice().buffer, {
      headers: { 'content-type': 'application/pdf', 'access-control-allow-origin': '*' },
    });
  }),

  http.get(IP_ECHO, ({ request }) => {
    const format = new URL(request.url).searchParams.get('format');
    // Any format other than "json", or none, gets the bare address as text. The allow-origin
    // header lets a page of another origin read the answer.
    return format === 'json'
      ? HttpResponse.json({ ip: DEMO_PUBLIC_IP }, { headers: { 'access-control-allow-origin': '*' } })
      : new HttpResponse(DEMO_PUBLIC_IP, { headers: { 'access-control-allow-origin': '*' } });
  }),
];
