/*
 * Makes the `.generated` folder and writes the QR video into it, encoding `E2E_QR_TEXT` when that
 * is set and otherwise the payload below, which is read only when the function runs.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { writeQrVideo } from '../scripts/qr_video.mjs';

// Chromium's fake camera plays this video: a branch-location QR code.
export default async function globalSetup(): Promise<void> {
  const dir = fileURLToPath(new URL('./.generated/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  await writeQrVideo(`${dir}qr.y4m`, process.env.E2E_QR_TEXT ?? defaultQrPayload);
}

export const defaultQrPayload = JSON.stringify({
  type: 'branch_loc',
  branch_id: 1,
  lat: 41.0082,
  lng: 28.9784,
});
