import { Share } from '@capacitor/share';
import { BuildSettings } from '../core/constants/build_settings';
import { fileUri, readFileBytes, type StoredFile } from './files';
import { hasDom, isNative } from './platform';

// The system share sheet: one temporary file with an accompanying text, or a text with a subject.
// Android: @capacitor/share (a chooser; it rejects with "Share canceled" when the user backs out).
// Browser: navigator.share (with the file where the browser can share files, else a download of the file).
// Demo builds in the browser: `shareSimulation` (`window.velmorSim.share`) records each share and answers
// what the test chose, so end-to-end tests can see what was offered.

export interface ShareRecord {
  readonly fileName: string;
  readonly mimeType: string;
  readonly text: string;
  readonly size: number;
}

export interface TextShareRecord {
  readonly text: string;
  readonly subject: string;
}

export type SimulatedShareOutcome = 'shared' | 'cancelled' | 'failed';

export const shareSimulation = {
  /** Every file offered on the sheet, oldest first (also the ones the user backed out of). */
  shared: [] as ShareRecord[],
  /** Every text offered on the sheet, oldest first (also the ones the user backed out of). */
  texts: [] as TextShareRecord[],
  /** What the simulated sheet answers next. */
  outcome: 'shared' as SimulatedShareOutcome,
  reset(): void {
    this.shared.length = 0;
    this.texts.length = 0;
    this.outcome = 'shared';
  },
};

function simulatedOutcome(): boolean {
  if (shareSimulation.outcome === 'failed') throw new Error('The share sheet could not be opened');
  return shareSimulation.outcome === 'shared';
}

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

async function shareInBrowser(file: StoredFile, text: string, mimeType: string): Promise<boolean> {
  const bytes = await readFileBytes(file);
  if (BuildSettings.isDemoBuild || !hasDom) {
    shareSimulation.shared.push({ fileName: file.name, mimeType, text, size: bytes.length });
    return simulatedOutcome();
  }
  const blob = new File([bytes as Uint8Array<ArrayBuffer>], file.name, { type: mimeType });
  const data = { files: [blob], text, title: text };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return true;
    } catch (e) {
      if (isCancel(e)) return false;
      throw e;
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.click();
  } finally {
    // The click has started the download; the link's address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return true;
}

/**
 * Offers `file` on the share sheet with `text`. True when the user shared it (or it was downloaded), false
 * when the user backed out; a sheet that could not be opened rejects.
 */
export async function shareFile(file: StoredFile, text: string, mimeType: string): Promise<boolean> {
  if (!isNative()) return shareInBrowser(file, text, mimeType);
  const url = await fileUri(file);
  try {
    await Share.share({ text, title: text, files: [url], dialogTitle: text });
    return true;
  } catch (e) {
    if (isCancel(e)) return false;
    throw e;
  }
}

/**
 * Offers `text` on the share sheet, with `subject` (the subject line where the receiving app has one, an e-mail
 * say). True when the user shared it, false when the user backed out; a sheet that could not be opened rejects.
 */
export async function shareText(text: string, subject: string): Promise<boolean> {
  if (!isNative() && (BuildSettings.isDemoBuild || !hasDom)) {
    shareSimulation.texts.push({ text, subject });
    return simulatedOutcome();
  }
  try {
    if (isNative()) await Share.share({ text, title: subject, dialogTitle: subject });
    else if (typeof navigator.share === 'function') await navigator.share({ text, title: subject });
    else throw new Error('This browser has no share sheet');
    return true;
  } catch (e) {
    if (isCancel(e)) return false;
    throw e;
  }
}
