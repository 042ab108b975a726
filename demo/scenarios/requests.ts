import { format } from 'date-fns';
import type { AdvanceRecord, DayOffChangeRecord, RequestRules } from '../request_data';
import type { DemoData } from '../store';

// Advance and day-off change requests of Ayşe Yılmaz (employee 1, day off Sunday).

const stamp = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx");

function rules(data: DemoData): RequestRules {
  return data['request_rules'] as RequestRules;
}

export const scenarios = {
  /** Ayşe waits for an advance of 2.750,50 ₺ asked this morning. */
  'advance-pending': (data: DemoData) => {
    const now = new Date();
    now.setHours(Math.min(now.getHours(), 9), 0, 0, 0);
    (data['advance_requests'] as Partial<AdvanceRecord>[]).push({
      id: 150,
      employee_id: 1,
      company_id: 1,
      amount: 2750.5,
      currency_code: 'TRY',
      reason: 'Okul taksiti',
      status: 'PENDING',
      requested_date: stamp(now),
      approved_by: null,
      approved_by_name: null,
      approved_date: null,
      rejection_reason: null,
      payment_date: null,
      created_at: stamp(now),
      updated_at: stamp(now),
    });
  },

  /** Every new advance request is refused with a message that holds a colon. */
  'advance-refuse': (data: DemoData) => {
    rules(data).advance_refusal = {
      status: 422,
      message: 'Avans talebi reddedildi: deneme süresindeki çalışanlar avans alamaz',
    };
  },

  /** Ayşe asked to move her day off from Sunday to Friday, from the first of next month. */
  'day-off-pending': (data: DemoData) => {
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    (data['day_off_change_requests'] as Partial<DayOffChangeRecord>[]).push({
      id: 250,
      employee_id: 1,
      current_day_off: 0,
      requested_day_off: 5,
      reason: 'Cuma günleri kursa gidiyorum',
      status: 'pending',
      effective_date: format(next, 'yyyy-MM-dd'),
      rejection_reason: null,
      approved_by: null,
      created_at: stamp(now),
      updated_at: stamp(now),
    });
  },

  /** Ayşe's weekly day off is Wednesday, so that every other day, Sunday included, can be asked for. */
  'day-off-wednesday': (data: DemoData) => {
    const ayse = (data['employees'] as { id: number; day_off: number | null }[]).find((e) => e.id === 1);
    if (ayse) ayse.day_off = 3;
  },

  /** Every new day-off change request is refused with a message that holds a colon. */
  'day-off-refuse': (data: DemoData) => {
    rules(data).day_off_refusal = {
      status: 422,
      message: 'Talep alınamadı: izin günü değişiklikleri ayda bir kez yapılabilir',
    };
  },
};
