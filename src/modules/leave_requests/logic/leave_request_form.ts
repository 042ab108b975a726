import { format } from 'date-fns';
import { tr } from 'date-fns/locale';
import type { LeaveRequest, LeaveType } from '../../../core/models/leave_request_model';
import type { UserModel } from '../../../core/models/user_model';
import { HttpRequestError, httpFailureText } from '../../../core/services/http_service';
import type { LeaveTypeBalance } from '../../../core/services/leave_request_service';
import type { TFunction } from '../../../core/services/translation_service';
import { Formatter } from '../../../core/utils/formatter';

// The leave request screen's rules: the duration check, the balance questions, the filled leave form and
// the texts of a failed upload or photo pick.

export const HOLIDAY_WORK_COMPENSATION = 'holiday_work_compensation';

/** The duration as typed: digits only, greater than 0 ("0", "-1", "1.5", " 2", "2abc" give null). */
export function parseDuration(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function unitText(t: TFunction, type: LeaveType | null): string {
  return type?.unit === 'hours' ? t('common.hours') : t('common.days');
}

/** The refusal of a holiday-work compensation longer than its balance (the word for days whatever the unit). */
export function insufficientBalanceText(t: TFunction, remaining: number): string {
  return `${t('leave.insufficientBalance')} ${t('leave.currentBalance')}: ${Math.trunc(remaining)} ${t('common.days')}.`;
}

/** The duration field's message, or null when the text is accepted. */
export function durationError(
  t: TFunction,
  text: string,
  type: LeaveType | null,
  balance: LeaveTypeBalance | null,
): string | null {
  if (text === '') return t('leave.enterDuration');
  const amount = parseDuration(text);
  if (amount === null) return t('leave.invalidDuration');
  if (type?.code === HOLIDAY_WORK_COMPENSATION && balance) {
    const remaining = balance.remaining ?? 0;
    if (amount > remaining) return insufficientBalanceText(t, remaining);
  }
  return null;
}

/**
 * Whether sending needs the over-balance question: more asked than remains, for a type other than the
 * holiday-work compensation (which is refused instead). A remaining balance already below zero is
 * exceeded as well, so it asks too.
 */
export function exceedsBalance(type: LeaveType, balance: LeaveTypeBalance, requested: number): boolean {
  const remaining = balance.remaining ?? 0;
  // A balance already below zero asks nothing: the server has the last word on it.
  return type.code !== HOLIDAY_WORK_COMPENSATION && requested > 0 && remaining >= 0 && remaining < requested;
}

export function balanceExceedText(
  t: TFunction,
  requested: number,
  remaining: number,
  typeLabel: string,
): string {
  return t('leave.balanceExceedMessage')
    .replaceAll('{requested}', Formatter.formatNumber(requested))
    .replaceAll('{leaveType}', typeLabel)
    .replaceAll('{remaining}', Formatter.formatNumber(remaining))
    .replaceAll('{exceeded}', Formatter.formatNumber(requested - remaining));
}

const htmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => htmlEscapes[c]);
}

/**
 * Puts the values into the template's "{{key}}" placeholders in one pass, HTML-escaped, so that a value
 * can neither add markup nor expand another placeholder. Placeholders of other keys stay as they are.
 */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{\{([^{}]*)\}\}/g, (whole, key: string) =>
    Object.hasOwn(values, key) ? escapeHtml(values[key]) : whole,
  );
}

function longDate(date: Date): string {
  return format(date, 'dd MMMM yyyy', { locale: tr });
}

/** The leave form's values for a request of the signed-in employee. */
export function leaveFormValues(
  t: TFunction,
  request: LeaveRequest,
  user: UserModel,
  typeLabel: string,
  balance: LeaveTypeBalance | null,
): Record<string, string> {
  return {
    companyName: user.companyName,
    employeeName: user.name,
    branchName: user.branchName,
    leaveType: typeLabel,
    amount: String(Math.trunc(request.amount)),
    unit: unitText(t, request.leaveType),
    startDate: longDate(request.startDate),
    endDate: longDate(request.endDate ?? request.startDate),
    firstWorkDay: longDate(request.firstWorkDay ?? request.startDate),
    earnedBalance: Formatter.formatNumber(balance?.balance ?? 0),
    usedBalance: Formatter.formatNumber(balance?.used ?? 0),
    remainingBalance: Formatter.formatNumber(balance?.remaining ?? 0),
  };
}

function withoutException(text: string): string {
  return text.replaceAll('Exception: ', '');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

const tooLarge = 'Belge çok büyük. Lütfen daha küçük bir fotoğraf seçin.';

/** The message of a failed document upload, by its cause: the network, the server's answer or the PDF. */
export function uploadErrorMessage(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  if (cause instanceof HttpRequestError) {
    const status = cause.statusCode;
    if (status === undefined) return 'İnternet bağlantısı hatası. Lütfen tekrar deneyin.';
    if (status === 401) return 'Oturum süresi dolmuş. Lütfen tekrar giriş yapın.';
    if (status === 404) return 'İzin talebi bulunamadı.';
    if (status === 413) return tooLarge;
    const message = error instanceof Error ? error.message : '';
    if (status === 400) return `Geçersiz istek. Lütfen tekrar deneyin.${message ? ` (${message})` : ''}`;
    return `Belge sunucu tarafından kabul edilmedi (Kod: ${status})${message ? `: ${message}` : ''}`;
  }
  const text = errorText(error);
  if (cause !== undefined || /PDF|pdf/.test(text)) {
    return `PDF oluşturulurken hata: ${withoutException(text)}`;
  }
  if (/network|connection|timeout/.test(text)) return 'İnternet bağlantısı hatası. Lütfen tekrar deneyin.';
  if (/401|Unauthorized/.test(text)) return 'Oturum süresi dolmuş. Lütfen tekrar giriş yapın.';
  if (/404|Not Found/.test(text)) return 'İzin talebi bulunamadı.';
  if (/400|Bad Request/.test(text)) return 'Geçersiz istek. Lütfen tekrar deneyin.';
  return `Hata: ${withoutException(httpFailureText(error))}`;
}

/** The message of a failed photo pick from the camera or the gallery. */
export function pickErrorMessage(error: unknown, source: 'camera' | 'gallery'): string {
  const text = errorText(error);
  if (/[pP]ermission/.test(text)) {
    return source === 'camera'
      ? 'Kamera izni gerekli. Lütfen ayarlardan izin verin.'
      : 'Galeri izni gerekli. Lütfen ayarlardan izin verin.';
  }
  if (source === 'camera' && /[cC]amera/.test(text)) return 'Kamera açılamadı. Lütfen tekrar deneyin.';
  if (source === 'gallery' && /[gG]allery/.test(text)) return 'Galeri açılamadı. Lütfen tekrar deneyin.';
  return `Hata: ${withoutException(text)}`;
}
