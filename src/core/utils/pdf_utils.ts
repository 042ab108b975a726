import { AppException } from './app_exception';
import { readFileBytes, writeTempFile, type StoredFile } from '../../platform/files';

// A photographed document as a one-page A4 PDF. pdf-lib loads only when a PDF is made.

/** A4 in points, portrait. */
export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;
/** 2 cm on every side. */
export const PAGE_MARGIN = 56.69;

/** An image to turn into a PDF: its bytes, a blob, or a file of the app. */
export type ImageInput = Uint8Array | Blob | StoredFile;

function causeText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

async function imageBlob(image: ImageInput): Promise<Blob> {
  if (image instanceof Blob) return image;
  const bytes = image instanceof Uint8Array ? image : await readFileBytes(image);
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

/**
 * Decodes the photo with its EXIF orientation applied (a phone photo is never sideways) and re-encodes
 * it as JPEG, the form the PDF embeds.
 */
async function uprightJpeg(blob: Blob): Promise<{ bytes: Uint8Array; width: number; height: number }> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    // A transparent image gets a white page behind it, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return { bytes: new Uint8Array(await jpeg.arrayBuffer()), width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

/** Where an image of this size sits on the page: centred, as large as fits inside the margins. */
export function containOnA4(width: number, height: number) {
  const boxW = A4_WIDTH - 2 * PAGE_MARGIN;
  const boxH = A4_HEIGHT - 2 * PAGE_MARGIN;
  const scale = Math.min(boxW / width, boxH / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (A4_WIDTH - w) / 2, y: (A4_HEIGHT - h) / 2, width: w, height: h };
}

/** One A4 page holding the photo. `_leaveRequestId` names the request and plays no part. */
export async function convertImageToPdf(image: ImageInput, _leaveRequestId?: unknown): Promise<Uint8Array> {
  // pdf-lib's chunk loads while the photo is re-encoded.
  const library = import('pdf-lib');
  library.catch(() => {});
  try {
    const photo = await uprightJpeg(await imageBlob(image));
    const { PDFDocument } = await library;
    const pdf = await PDFDocument.create();
    const page = pdf.addPage([A4_WIDTH, A4_HEIGHT]);
    const embedded = await pdf.embedJpg(photo.bytes);
    page.drawImage(embedded, containOnA4(photo.width, photo.height));
    return await pdf.save();
  } catch (e) {
    throw new AppException("Resim PDF'e dönüştürülürken hata oluştu: " + causeText(e), { cause: e });
  }
}

/** Writes the PDF as "<name>.pdf" in the system temporary directory, replacing one of that name. */
export async function savePdfToFile(bytes: Uint8Array, name: string): Promise<StoredFile> {
  try {
    return await writeTempFile('systemTemp', `${name}.pdf`, bytes);
  } catch (e) {
    throw new AppException('PDF dosyaya kaydedilirken hata oluştu: ' + causeText(e), { cause: e });
  }
}
