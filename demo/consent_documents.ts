import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import latinRegular from '@fontsource/poppins/files/poppins-latin-400-normal.woff?inline';
import latinExtRegular from '@fontsource/poppins/files/poppins-latin-ext-400-normal.woff?inline';
import latinBold from '@fontsource/poppins/files/poppins-latin-700-normal.woff?inline';
import latinExtBold from '@fontsource/poppins/files/poppins-latin-ext-700-normal.woff?inline';

// The four consent documents of the demo's document host, drawn as two-page PDFs on request (the real
// host serves the company's own files). The app's font, Poppins, comes in two files for Latin text: the
// basic one and the extended one that holds İ, Ş, ş, Ğ and ğ; each letter is drawn with the file that has it.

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

/** A typeface made of the two files, which share their metrics. */
interface Face {
  basic: PDFFont;
  extended: PDFFont;
  covered: Set<number>;
}

/** The bytes of a base64 data URL, as the bundler inlines the font files. */
function bytes(dataUrl: string): Uint8Array {
  return Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (c) => c.charCodeAt(0));
}

async function embedFace(pdf: PDFDocument, basicUrl: string, extendedUrl: string): Promise<Face> {
  const basic = await pdf.embedFont(bytes(basicUrl), { subset: true });
  const extended = await pdf.embedFont(bytes(extendedUrl), { subset: true });
  return { basic, extended, covered: new Set(basic.getCharacterSet()) };
}

/** The text cut into runs that one file of the face draws. */
function runsOf(text: string, covered: ReadonlySet<number>): { text: string; basic: boolean }[] {
  const runs: { text: string; basic: boolean }[] = [];
  for (const char of text) {
    const basic = covered.has(char.codePointAt(0)!);
    const last = runs.at(-1);
    if (last && last.basic === basic) last.text += char;
    else runs.push({ text: char, basic });
  }
  return runs;
}

function widthOf(face: Face, text: string, size: number): number {
  return runsOf(text, face.covered).reduce(
    (sum, run) => sum + (run.basic ? face.basic : face.extended).widthOfTextAtSize(run.text, size),
    0,
  );
}

function drawLine(
  page: PDFPage,
  text: string,
  at: { x: number; y: number; size: number; face: Face; color?: ReturnType<typeof rgb> },
): void {
  let x = at.x;
  for (const run of runsOf(text, at.face.covered)) {
    const font = run.basic ? at.face.basic : at.face.extended;
    page.drawText(run.text, { x, y: at.y, size: at.size, font, ...(at.color ? { color: at.color } : {}) });
    x += font.widthOfTextAtSize(run.text, at.size);
  }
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
  pdf.registerFontkit(fontkit);
  pdf.setTitle(title);
  const face = await embedFace(pdf, latinRegular, latinExtRegular);
  const bold = await embedFace(pdf, latinBold, latinExtBold);
  for (let n = 1; n <= 2; n++) {
    const page = pdf.addPage([595.28, 841.89]);
    let y = 780;
    drawLine(page, title, { x: 56, y, size: 18, face: bold, color: rgb(0.08, 0.4, 0.75) });
    y -= 40;
    for (const paragraph of paragraphs) {
      for (const line of wrap(paragraph, 480, (s) => widthOf(face, s, 12))) {
        drawLine(page, line, { x: 56, y, size: 12, face });
        y -= 18;
      }
      y -= 12;
    }
    drawLine(page, `Sayfa ${n} / 2`, { x: 260, y: 40, size: 10, face });
  }
  return pdf.save();
}
