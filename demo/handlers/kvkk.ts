import { http, HttpResponse } from 'msw';
import { employees } from '../company_data';
import { api } from '../hosts';
import { db } from '../store';
import { phoneKey } from './auth';

// The employees' data-protection consents. The status is asked by phone number, also without a token
// (the consent screen's client never has one).

export interface ConsentApproval {
  employee_id: number;
  consent_type: string;
  approved_at: string;
}

export const CONSENT_TYPES = ['data_processing', 'explicit_consent', 'destruction_policy', 'privacy_policy'];

export const consentApprovals = () => db<ConsentApproval[]>('kvkk_consents');

export const handlers = [
  http.get(api('/kvkk-consent/mobile-status'), ({ request }) => {
    const phone = new URL(request.url).searchParams.get('phone_number') ?? '';
    const key = phoneKey(phone);
    const employee = key.length === 10 ? employees().find((e) => phoneKey(e.phone) === key) : undefined;
    if (!employee) {
      return HttpResponse.json({ success: false, message: 'Çalışan bulunamadı' }, { status: 404 });
    }
    const status: Record<string, { is_approved: boolean; approved_at: string | null }> = {};
    for (const type of CONSENT_TYPES) {
      const approval = consentApprovals().find(
        (a) => a.employee_id === employee.id && a.consent_type === type,
      );
      status[type] = { is_approved: approval !== undefined, approved_at: approval?.approved_at ?? null };
    }
    return HttpResponse.json(status);
  }),
];
