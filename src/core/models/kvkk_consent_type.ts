import { BuildSettings } from '../constants/build_settings';

/** One consent document and whether the employee has approved it (immutable). */
export class KvkkConsentType {
  constructor(
    /** The server's key of the document. */
    readonly consentType: string,
    /** Translation key of the title, below "kvkk.". */
    readonly titleKey: string,
    /** Translation key of the description, below "kvkk.". */
    readonly descriptionKey: string,
    /** The document's https link. */
    readonly pdfUrl: string,
    readonly isApproved = false,
    /** When the server recorded the approval. */
    readonly approvedAt: Date | null = null,
  ) {
    Object.freeze(this);
  }

  /** A copy with the approval replaced; `approvedAt` left out (or undefined) keeps the old date. */
  copyWith({ isApproved, approvedAt }: { isApproved: boolean; approvedAt?: Date | null }): KvkkConsentType {
    return new KvkkConsentType(
      this.consentType,
      this.titleKey,
      this.descriptionKey,
      this.pdfUrl,
      isApproved,
      approvedAt === undefined ? this.approvedAt : approvedAt,
    );
  }
}

/** "https://" + host without trailing slashes; a link given with http is upgraded, never sent in clear text. */
export function consentDocumentBase(host: string = BuildSettings.consentDocumentHost): string {
  const bare = host
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/+$/, '');
  return `https://${bare}`;
}

/** The four documents in the order in which the employee approves them. */
export function initialConsentTypes(host?: string): KvkkConsentType[] {
  const base = `${consentDocumentBase(host)}/assets/pdf/`;
  return [
    ['data_processing', 'dataProcessing', 'KVKK%20VER%C4%B0%20%C4%B0%C5%9ELEME%20FORMU%20QTW.pdf'],
    ['explicit_consent', 'explicitConsent', 'KVKK%20A%C3%87IK%20RIZA%20BEYANI%20QTW.pdf'],
    ['destruction_policy', 'destructionPolicy', 'KVKK%20%C4%B0MHA%20POL%C4%B0T%C4%B0KASI%20QTW.pdf'],
    ['privacy_policy', 'privacyPolicy', 'KVKK%20POL%C4%B0T%C4%B0KASI%20QTW.pdf'],
  ].map(([type, key, file]) => new KvkkConsentType(type, key, `${key}Desc`, base + file));
}
