import { canLaunchUrl, launchUrl } from '../../../platform/url_launcher';
import { snackBarQueue } from '../../../core/utils/snackbar_queue';
import type { MountedRef } from '../../../core/utils/use_mounted';

// Calling an employee from a manager list: the number as the lists show and dial it.

const RED_700 = '#d32f2f';

/**
 * Only the ASCII digits of the text; ten digits without a leading 0 (a mobile number written without its
 * trunk prefix) get the 0. Other lengths stay as they are: +90 (532) 123-45-67 gives its twelve digits.
 */
export function cleanPhoneNumber(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.length === 10 && !digits.startsWith('0') ? `0${digits}` : digits;
}

function showRed(mounted: MountedRef, message: string): void {
  if (!mounted.current) return;
  snackBarQueue.enqueue({
    message,
    backgroundColor: RED_700,
    bold: false,
    durationMs: 2000,
    behavior: 'floating',
  });
}

/** Opens the phone app on the cleaned number; says so in a red bar when the phone has none. */
export async function launchPhoneCall(mounted: MountedRef, phone: string): Promise<void> {
  try {
    const url = `tel:${cleanPhoneNumber(phone)}`;
    if ((await canLaunchUrl(url)) && (await launchUrl(url))) return;
    showRed(mounted, 'Telefon uygulaması açılamadı');
  } catch (e) {
    showRed(mounted, `Arama başlatılamadı: ${String(e)}`);
  }
}
