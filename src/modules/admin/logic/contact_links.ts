import type { MountedRef } from '../../../core/utils/use_mounted';
import { showPlainSnackBar } from '../../../core/utils/snackbar_utils';
import { canLaunchUrl, launchUrl } from '../../../platform/url_launcher';

// Call and e-mail links to staff, built from numbers and addresses as the server sends them. Each list
// cleans a phone number its own way; an address goes into a link only once it has passed the check, and
// percent-encoded, so nothing in it can add a recipient, a subject or a body.

const RED = '#d32f2f';

/**
 * The team lists' number: digits only; a 12-digit "90..." (the international form) becomes its national
 * "0..." form; a leading "0" where it is missing.
 */
export function teamDialNumber(phone: string): string {
  let digits = phone.replace(/[^0-9]/g, '');
  if (digits.length === 12 && digits.startsWith('90')) digits = `0${digits.slice(2)}`;
  return digits.startsWith('0') ? digits : `0${digits}`;
}

/**
 * The missing-documents list's number: as written when it begins with "0", "+90" replaced by "0", else
 * a "0" in front; nothing else is touched.
 */
export function prefixedDialNumber(phone: string): string {
  if (phone.startsWith('0')) return phone;
  if (phone.startsWith('+90')) return `0${phone.slice(3)}`;
  return `0${phone}`;
}

/** A "tel:" link; characters a number should not hold are percent-encoded, so they stay part of it. */
export function telUri(number: string): string {
  return `tel:${encodeURIComponent(number).replaceAll('%2B', '+')}`;
}

// A local part of ASCII letters, digits, "_", "-" and "."; labels of letters, digits, "_" and "-"; a last
// label of 2 to 4; nothing after it (not even a line break).
const emailPattern = /^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;

export function isValidEmail(address: string): boolean {
  return emailPattern.test(address);
}

/** The subject the team lists put on an e-mail to staff. */
export const STAFF_MAIL_SUBJECT = 'Velmor - Personel Takip Sistemi';

// Characters that would add recipients or headers to a link, or end it: no address holds them unquoted.
const linkBreaking = /[\s\p{Cc}?#&,;%<>"]/u;

/**
 * A "mailto:" link to an address as given (plus signs, long top-level labels and letters outside ASCII
 * included), percent-encoded, with an optional subject; null only for a text that cannot be one address:
 * not one "@" between two parts, or a character that would change the link.
 */
export function mailtoLink(address: string, subject?: string): string | null {
  const at = address.indexOf('@');
  if (at <= 0 || at === address.length - 1 || address.indexOf('@', at + 1) !== -1) return null;
  if (linkBreaking.test(address)) return null;
  const to = encodeURIComponent(address).replaceAll('%40', '@');
  return subject === undefined ? `mailto:${to}` : `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}

/** A "mailto:" link to an address that passes the team lists' check; null for one that fails it. */
export function mailtoUri(address: string, subject?: string): string | null {
  return isValidEmail(address) ? mailtoLink(address, subject) : null;
}

export interface ContactTexts {
  /** The system has no app for the link. */
  cannotOpen: string;
  /** Before the error's text when testing or opening fails. */
  errorPrefix: string;
}

export const callTexts: ContactTexts = {
  cannotOpen: 'Telefon uygulaması açılamadı',
  errorPrefix: 'Arama yapılırken hata oluştu: ',
};

export const mailTexts: ContactTexts = {
  cannotOpen: 'E-posta uygulaması açılamadı',
  errorPrefix: 'E-posta gönderilirken hata oluştu: ',
};

/** Opens the link when the phone can; otherwise, or on an error, a red snackbar. */
export async function openContactLink(mounted: MountedRef, uri: string, texts: ContactTexts): Promise<void> {
  try {
    if (await canLaunchUrl(uri)) {
      await launchUrl(uri);
    } else {
      showPlainSnackBar(mounted, texts.cannotOpen, RED);
    }
  } catch (e) {
    showPlainSnackBar(mounted, `${texts.errorPrefix}${String(e)}`, RED);
  }
}
