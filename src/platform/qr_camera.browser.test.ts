/*
 * Runs the QR scanner in a browser against a canvas stream instead of a camera, so decoding,
 * playback and track handling are exercised together. qrCamera supplies the stream and records the
 * constraints of each request; firstCode starts a scanner and waits for its first reading. The
 * tests share the module-level scanner and video, which afterEach stops and removes, so they must
 * run one after another.
 */
import QRCode from 'qrcode';
import { afterEach, describe, expect, it } from 'vitest';
import { QrCameraError, startQrScanner, type QrScanner } from './qr_camera';

// A stand-in camera: a canvas showing a QR code, streamed like a camera would be.
async function qrCamera(text: string) {
  const canvas = document.createElement('canvas');
  await QRCode.toCanvas(canvas, text, { width: 320, margin: 4 });
  const stream = canvas.captureStream(15);
  // Repaint so that the stream keeps producing frames.
  const ctx = canvas.getContext('2d')!;
  const repaint = setInterval(() => ctx.drawImage(canvas, 0, 0), 50);
  const asked: MediaStreamConstraints[] = [];
  const getUserMedia = async (constraints: MediaStreamConstraints) => {
    asked.push(constraints);
    // Stopping a track ends it for good, so each request gets a clone; the source stays live and
    // flipCamera can open a second stream.
    return stream.clone();
  };
  return { getUserMedia, asked, done: () => clearInterval(repaint) };
}

let scanner: QrScanner | null = null;
let video: HTMLVideoElement;
const cleanups: (() => void)[] = [];

afterEach(() => {
  scanner?.stop();
  scanner = null;
  video?.remove();
  cleanups.splice(0).forEach((f) => f());
});

function firstCode(start: (onCode: (t: string) => void) => Promise<QrScanner>): Promise<string> {
  return new Promise((resolve, reject) => {
    // Codes keep arriving after the first, but resolving a settled promise has no effect. The
    // scanner goes on running until the test or afterEach stops it.
    start(resolve).then((s) => (scanner = s), reject);
  });
}

describe('QR camera', () => {
  const payload = JSON.stringify({
    type: 'branch_loc',
    id: 3,
    coordinates: { lat: 41.0, lng: 29.0 },
    timestamp: null,
  });

  it('decodes the code that the back camera shows', async () => {
    const camera = await qrCamera(payload);
    cleanups.push(camera.done);
    video = document.createElement('video');
    document.body.append(video);
    const text = await firstCode((onCode) =>
      startQrScanner(video, onCode, { getUserMedia: camera.getUserMedia }),
    );
    expect(text).toBe(payload);
    expect(camera.asked[0]).toEqual({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    expect(scanner!.facing).toBe('environment');
  });

  it('flips to the front camera, and releases the camera on stop', async () => {
    const camera = await qrCamera('x');
    cleanups.push(camera.done);
    video = document.createElement('video');
    document.body.append(video);
    await firstCode((onCode) => startQrScanner(video, onCode, { getUserMedia: camera.getUserMedia }));
    // Taken before the flip, because open() puts a new stream in srcObject and the old tracks
    // would be out of reach.
    const before = (video.srcObject as MediaStream).getTracks();
    await scanner!.flipCamera();
    expect(scanner!.facing).toBe('user');
    expect(camera.asked[1]).toEqual({ video: { facingMode: { ideal: 'user' } }, audio: false });
    expect(before.every((t) => t.readyState === 'ended')).toBe(true);
    const after = (video.srcObject as MediaStream).getTracks();
    scanner!.stop();
    expect(after.every((t) => t.readyState === 'ended')).toBe(true);
    expect(video.srcObject).toBeNull();
    // A canvas stream has no torch.
    expect(scanner!.hasTorch()).toBe(false);
    // After stop() the scanner holds no stream, so toggleTorch answers false before it applies any
    // constraint.
    expect(await scanner!.toggleTorch()).toBe(false);
  });

  it('reports no more codes once paused', async () => {
    const camera = await qrCamera('again');
    cleanups.push(camera.done);
    video = document.createElement('video');
    document.body.append(video);
    let calls = 0;
    await new Promise<void>((resolve, reject) => {
      startQrScanner(
        video,
        () => {
          calls++;
          scanner?.pause();
          resolve();
        },
        { getUserMedia: camera.getUserMedia, intervalMs: 20 },
      ).then((s) => (scanner = s), reject);
    });
    // At a 20 ms interval, 300 ms leaves room for several more readings, so a pause that failed to
    // halt the loop would raise the count above 1.
    await new Promise((r) => setTimeout(r, 300));
    expect(calls).toBe(1);
  });

  // 'TypeError' has no case of its own in cameraError, so that row covers the default code.
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['NotFoundError', 'noCamera'],
    ['NotReadableError', 'unavailable'],
    ['TypeError', 'failed'],
  ])('turns a camera refusal (%s) into the error code %s', async (name, code) => {
    video = document.createElement('video');
    // The catch turns the rejection into a value to inspect; a scanner that started anyway would
    // fail the instance check.
    const error = await startQrScanner(video, () => undefined, {
      getUserMedia: () => Promise.reject(new DOMException('refused', name)),
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QrCameraError);
    expect((error as QrCameraError).code).toBe(code);
  });
});
