import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { writeQrVideo } from '../scripts/qr_video.mjs';

// Chromium's fake camera plays this video: a branch-location QR code.
export default async function globalSetup(): Promise<void> {
  const dir = fileURLToPath(new URL('./.generated/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  await writeQrVideo(`${dir}qr.y4m`, process.env.E2E_QR_TEXT ?? defaultQrPayload);
}

// The code posted at the demo branch 1 (Merkez Şube), in the shape the QR scanner screen reads.
export const defaultQrPayload = JSON.stringify({
  type: 'branch_loc',
  id: 1,
  coordinates: { lat: 41.0082, lng: 28.9784 },
  timestamp: '2026-01-05T08:00:00+03:00',
});
