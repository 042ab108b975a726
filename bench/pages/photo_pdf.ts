import { convertImageToPdf } from '../../src/core/utils/pdf_utils';

// A leave request's photo turned into its one-page PDF, as the app does before the upload: the photo as the
// camera hands it over (a JPEG scaled to fit 1024 x 1024), the first conversion in a fresh page (pdf-lib's chunk
// loads then). Beside it the photo's decode and re-encode alone, the part no PDF library can save.

declare global {
  interface Window {
    photoPdfBench: {
      /** The conversion; answers its time after checking that a PDF came out. */
      convert(): Promise<number>;
      /** Decoding and re-encoding the same photo, the same way, alone. */
      reencode(): Promise<number>;
    };
  }
}

/** A photo-like picture: gradients under noise, so that the JPEG is as large as a real one. */
async function photo(): Promise<Blob> {
  const canvas = new OffscreenCanvas(1024, 768);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 1024, 768);
  gradient.addColorStop(0, '#c9b89a');
  gradient.addColorStop(1, '#3d5a80');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 1024, 768);
  const image = context.getImageData(0, 0, 1024, 768);
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = (seed % 48) - 24;
    for (let c = 0; c < 3; c++) image.data[i + c] = Math.max(0, Math.min(255, image.data[i + c] + noise));
  }
  context.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
}

const made = photo();

window.photoPdfBench = {
  async convert() {
    const blob = await made;
    const start = performance.now();
    const pdf = await convertImageToPdf(blob);
    const ms = performance.now() - start;
    if (new TextDecoder().decode(pdf.slice(0, 5)) !== '%PDF-') throw new Error('no PDF came out');
    return ms;
  },
  async reencode() {
    const blob = await made;
    const start = performance.now();
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    await jpeg.arrayBuffer();
    bitmap.close();
    return performance.now() - start;
  },
};
