import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

// The four consent documents of the demo's document host, drawn as two-page PDFs on request (the real
// host serves the company's own files). The standard fonts lack some Turkish letters, so those are
// written with their nearest Latin-1 letter.

const titles: Record<string, string> = {
  'KVKK VERİ İŞLEME FORMU QTW.pdf': 'Kişisel Verilerin İşlenmesi Aydınlatma Formu',
  'KVKK AÇIK RIZA BEYANI QTW.pdf': 'Açık Rıza Beyanı',
  'KVKK İMHA POLİTİKASI QTW.pdf': 'Kişisel Veri Saklama ve İmha Politikası',
  'KVKK POLİTİKASI QTW.pdf': 'Kişisel Verilerin Korunması Politikası',
};

const paragraphs = [
  'Bu metin, 6698 sayılı Kişisel Verilerin Korunması Kanunu uyarınca, Velmor Demo A.Ş. tarafından çalışanlarımızın kişisel verilerinin işlenmesine ilişkin olarak hazırlanmıştır.',
  'Kimlik, iletişim, özlük ve mesai bilgileriniz; giriş-çıkış kayıtlarınız, mola kayıtlarınız ve konum bilgileriniz yalnızca iş sözleşmesinin ifası ve yasal yükümlülüklerin yerine getirilmesi amacıyla işlenir.',
  'Verileriniz, yetkili kurum ve kuruluşlar dışında üçüncü kişilerle paylaşılmaz; saklama süresi sona erdiğinde silinir, yok edilir veya anonim hale getirilir.',
  'Kanunun 11. maddesi kapsamındaki haklarınızı kullanmak için insan kaynakları birimine yazılı olarak başvurabilirsiniz.',
];

const latin1: Record<string, string> = { ı: 'i', İ: 'I', ş: 's', Ş: 'S', ğ: 'g', Ğ: 'G' };

function plain(text: string): string {
  return text.replace(/[ıİşŞğĞ]/g, (c) => latin1[c]);
}

function wrap(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (measure(next) > width && line) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** The document's bytes, or null for a file name the host does not have. */
export async function consentDocument(fileName: string): Promise<Uint8Array | null> {
  const title = titles[fileName];
  if (!title) return null;
  const pdf = await PDFDocument.create();
  pdf.setTitle(plain(title));
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  for (let n = 1; n <= 2; n++) {
    const page = pdf.addPage([595.28, 841.89]);
    let y = 780;
    page.drawText(plain(title), { x: 56, y, size: 18, font: bold, color: rgb(0.08, 0.4, 0.75) });
    y -= 40;
    for (const paragraph of paragraphs) {
      for (const line of wrap(plain(paragraph), 480, (s) => font.widthOfTextAtSize(s, 12))) {
        page.drawText(line, { x: 56, y, size: 12, font });
        y -= 18;
      }
      y -= 12;
    }
    page.drawText(`Sayfa ${n} / 2`, { x: 260, y: 40, size: 10, font });
  }
  return pdf.save();
}
