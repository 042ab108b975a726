/*
 * Makes PDFs from generated photos and checks where the image lands on the page. The path runs
 * from a canvas JPEG, optionally tagged with an orientation, through `convertImageToPdf` to
 * `layoutOf`, which reads sizes and positions back out of the finished file. It relies on the
 * browser's own canvas, image decoding and decompression.
 */
import { PDFArray, PDFDocument, PDFName, PDFRawStream, type PDFDict } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { AppException } from './app_exception';
import { A4_HEIGHT, A4_WIDTH, convertImageToPdf, PAGE_MARGIN } from './pdf_utils';

// Photos are made on a canvas; the PDF is read back with pdf-lib.

async function photo(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#c62828';
  context.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The same JPEG with an EXIF block saying "rotate 90° clockwise to show" (orientation 6). */
function withOrientation6(jpeg: Uint8Array): Uint8Array {
  const app1 = [
    0xff,
    0xe1,
    0x00,
    0x22,
    ...new TextEncoder().encode('Exif'),
    0,
    0,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ];
  // The block goes straight after the JPEG's two-byte start marker; the image data itself stays as
  // it was, so only a decoder that honours the tag turns the photo.
  return new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
}

async function inflate(bytes: Uint8Array): Promise<string> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  return new Response(stream).text();
}

/** The page size, the embedded image's pixel size and where the page draws it. */
async function layoutOf(pdfBytes: Uint8Array) {
  const pdf = await PDFDocument.load(pdfBytes);
  const [page] = pdf.getPages();
  const contents = page.node.Contents()!;
  // A page's contents may be one stream or an array of references to several; both become a list
  // here.
  const streams =
    contents instanceof PDFArray
      ? contents.asArray().map((ref) => pdf.context.lookup(ref) as PDFRawStream)
      : [contents as unknown as PDFRawStream];
  let text = '';
  for (const raw of streams) {
    // Only a stream with a Filter entry is compressed; the others are read as plain text.
    text += raw.dict.get(PDFName.of('Filter'))
      ? await inflate(raw.contents)
      : new TextDecoder().decode(raw.contents);
  }
  // pdf-lib writes a translation, a rotation, the scale of the image and a skew.
  const cms = [...text.matchAll(/([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) cm/g)].map((m) =>
    m.slice(1).map(Number),
  );
  const xObjects = page.node.Resources()!.lookup(PDFName.of('XObject')) as PDFDict;
  const image = pdf.context.lookup(xObjects.get(xObjects.keys()[0])) as PDFRawStream;
  // The indexes follow the order in which pdf-lib writes its matrices: the first holds the
  // translation in its last two numbers, the third the scale in its first and fourth. A change in
  // that order would break these reads.
  return {
    pages: pdf.getPageCount(),
    size: page.getSize(),
    pixels: [
      image.dict.get(PDFName.of('Width'))!.toString(),
      image.dict.get(PDFName.of('Height'))!.toString(),
    ].map(Number),
    x: cms[0][4],
    y: cms[0][5],
    width: cms[2][0],
    height: cms[2][3],
  };
}

/**
 * The box inside the margins, about 481.9 by 728.5 points.
 */
const inner = { width: A4_WIDTH - 2 * PAGE_MARGIN, height: A4_HEIGHT - 2 * PAGE_MARGIN };

describe('convertImageToPdf', () => {
  it.each([
    ['a portrait photo fills the height', 300, 900, 'height'],
    ['a landscape photo fills the width', 1200, 400, 'width'],
  ] as const)('%s of one A4 page, centred inside the margins', async (_, w, h, full) => {
    // For 300 by 900 the scale is the smaller of 481.9/300 and 728.5/900, about 0.81, so the
    // height is filled and the width is about 243. The 7 is a request id that plays no part.
    const layout = await layoutOf(await convertImageToPdf(await photo(w, h), 7));
    expect(layout.pages).toBe(1);
    expect(layout.size).toEqual({ width: A4_WIDTH, height: A4_HEIGHT });
    expect(layout.pixels).toEqual([w, h]);
    expect(layout[full]).toBeCloseTo(inner[full], 1);
    expect(layout.width / layout.height).toBeCloseTo(w / h, 3);
    // The small allowance absorbs rounding.
    expect(layout.x).toBeGreaterThanOrEqual(PAGE_MARGIN - 0.01);
    expect(layout.y).toBeGreaterThanOrEqual(PAGE_MARGIN - 0.01);
    // Equal space on both sides means that twice the offset plus the image size gives the page
    // size.
    expect(layout.x * 2 + layout.width).toBeCloseTo(A4_WIDTH, 1);
    expect(layout.y * 2 + layout.height).toBeCloseTo(A4_HEIGHT, 1);
  });

  it('turns a phone photo upright by its EXIF orientation', async () => {
    // Stored as landscape pixels, shown as a portrait photo.
    const layout = await layoutOf(await convertImageToPdf(withOrientation6(await photo(800, 400))));
    // Width and height are swapped against the stored 800 by 400, so the pixels themselves were
    // turned before embedding.
    expect(layout.pixels).toEqual([400, 800]);
    expect(layout.height).toBeCloseTo(inner.height, 1);
  });

  it('accepts a blob, and wraps an undecodable file in its own message', async () => {
    const pdf = await convertImageToPdf(new Blob([(await photo(50, 50)) as Uint8Array<ArrayBuffer>]));
    expect((await layoutOf(pdf)).pages).toBe(1);
    // `catch` turns the rejection into a value to inspect; had the conversion succeeded, the PDF
    // bytes would fail the `AppException` check.
    const error = await convertImageToPdf(new TextEncoder().encode('not an image')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toMatch(/^Resim PDF'e dönüştürülürken hata oluştu: /);
  });
});
