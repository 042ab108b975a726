/*
 * Reads the demo consent PDFs back as text to prove that their Turkish letters survive the
 * drawing. Each case has consentDocument build the bytes, pageTexts parse them with pdf.js, and
 * the expectations look for the title and whole sentences on every page. Those sentences are
 * wrapped when drawn, so finding them depends on the space that pageTexts puts at each line end.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { consentDocument } from './consent_documents';

/** The text of each page, as a reader of the PDF gets it. */
async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  const pdf = await getDocument({ data: bytes, useSystemFonts: false }).promise;
  const texts: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    // Items without `str` are marked-content entries; they carry no text and count as empty.
    const content = await (await pdf.getPage(n)).getTextContent();
    // A line's end reads as the space it was wrapped at.
    texts.push(
      content.items.map((item) => ('str' in item ? item.str + (item.hasEOL ? ' ' : '') : '')).join(''),
    );
  }
  return texts;
}

describe('the demo consent documents', () => {
  it.each([
    ['KVKK VERİ İŞLEME FORMU QTW.pdf', 'Kişisel Verilerin İşlenmesi Aydınlatma Formu'],
    ['KVKK AÇIK RIZA BEYANI QTW.pdf', 'Açık Rıza Beyanı'],
    ['KVKK İMHA POLİTİKASI QTW.pdf', 'Kişisel Veri Saklama ve İmha Politikası'],
  ])('write %s with its Turkish letters', async (file, title) => {
    const texts = await pageTexts((await consentDocument(file))!);
    expect(texts).toHaveLength(2);
    for (const text of texts) {
      expect(text).toContain(title);
      expect(text).toContain(
        'Velmor Demo A.Ş. tarafından çalışanlarımızın kişisel verilerinin işlenmesine ilişkin olarak hazırlanmıştır.',
      );
      expect(text).toContain('sona erdiğinde silinir, yok edilir veya anonim hale getirilir.');
    }
  });

  it('has no document under an unknown name', async () => {
    expect(await consentDocument('KVKK.pdf')).toBeNull();
  });
});
