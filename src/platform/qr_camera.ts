import { requestPermission } from './permissions';
import { isNative } from './platform';

// Camera QR reading: the camera stream plays in a <video> of the caller's, and frames are decoded with the
// BarcodeDetector ponyfill (ZXing-C++ in WebAssembly). The decoder and its wasm (served from the app's own bundle,
// never from a CDN) load on the first scan, so they are not part of the start-up code. The same code runs in
// Android's web view and in Chromium with a fake camera. On Android the camera permission is asked first,
// through permissions.ts.

export type QrCameraErrorCode = 'permissionDenied' | 'noCamera' | 'unavailable' | 'failed';

export class QrCameraError extends Error {
  constructor(
    readonly code: QrCameraErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'QrCameraError';
  }
}

export type CameraFacing = 'environment' | 'user';

export interface QrScanOptions {
  /** "qr" (the default) reads QR codes only; "all" reads every format the decoder knows. */
  formats?: 'qr' | 'all';
  /** The camera to start with; the back camera by default. */
  facing?: CameraFacing;
  /** The pause between two decoded frames, in ms. */
  intervalMs?: number;
  /** Where the stream comes from; tests hand in a stream of their own. */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
}

export interface QrScanner {
  /** The camera in use now. */
  readonly facing: CameraFacing;
  /** Stops decoding and freezes the picture; the camera stays on until `stop`. */
  pause(): void;
  /** Whether the camera has a torch that `toggleTorch` can switch. */
  hasTorch(): boolean;
  /** Switches the torch; answers whether it is on now (false when there is none). */
  toggleTorch(): Promise<boolean>;
  /** Switches between the back and the front camera. */
  flipCamera(): Promise<void>;
  /** Stops decoding and releases the camera. */
  stop(): void;
}

type Ponyfill = typeof import('barcode-detector/ponyfill');

let decoder: Promise<Ponyfill> | null = null;

/** Loads the decoder and its wasm once; a failed load is tried again at the next scan. */
function loadDecoder(): Promise<Ponyfill> {
  decoder ??= (async () => {
    const [ponyfill, wasm] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    await ponyfill.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path),
      },
      fireImmediately: true,
    });
    return ponyfill;
  })();
  decoder.catch(() => {
    decoder = null;
  });
  return decoder;
}

function cameraError(error: unknown): QrCameraError {
  const name = (error as { name?: string })?.name;
  const text = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new QrCameraError('permissionDenied', `Camera permission denied: ${text}`);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new QrCameraError('noCamera', `No camera: ${text}`);
    case 'NotReadableError':
    case 'AbortError':
      return new QrCameraError('unavailable', `Camera unavailable: ${text}`);
    default:
      return new QrCameraError('failed', `Camera failed: ${text}`);
  }
}

/**
 * Starts the camera on `video` and calls `onCode` with the text of every code it reads (the same code again on
 * later frames, until paused or stopped). Rejects with a `QrCameraError` when the camera cannot be used.
 */
export async function startQrScanner(
  video: HTMLVideoElement,
  onCode: (text: string) => void,
  options: QrScanOptions = {},
): Promise<QrScanner> {
  if (isNative() && (await requestPermission('camera')) !== 'granted') {
    throw new QrCameraError('permissionDenied', 'Camera permission denied');
  }
  const getUserMedia =
    options.getUserMedia ??
    (navigator.mediaDevices?.getUserMedia
      ? (c: MediaStreamConstraints) => navigator.mediaDevices.getUserMedia(c)
      : null);
  if (!getUserMedia) throw new QrCameraError('unavailable', 'No camera access in this browser');

  let ponyfill: Ponyfill;
  try {
    ponyfill = await loadDecoder();
  } catch (error) {
    throw new QrCameraError('unavailable', `The QR decoder could not be loaded: ${String(error)}`);
  }
  const detector = new ponyfill.BarcodeDetector(options.formats === 'all' ? {} : { formats: ['qr_code'] });
  const intervalMs = options.intervalMs ?? 100;

  let facing: CameraFacing = options.facing ?? 'environment';
  let stream: MediaStream | null = null;
  let running = true;
  let paused = false;
  let torchOn = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const release = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
  };

  const open = async () => {
    let next: MediaStream;
    try {
      next = await getUserMedia({ video: { facingMode: { ideal: facing } }, audio: false });
    } catch (error) {
      throw cameraError(error);
    }
    if (!running) {
      for (const track of next.getTracks()) track.stop();
      return;
    }
    stream = next;
    torchOn = false;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = next;
    try {
      await video.play();
    } catch (error) {
      // Replaced or stopped while starting: that later call decides.
      if ((error as { name?: string })?.name !== 'AbortError') throw cameraError(error);
    }
  };

  const tick = async () => {
    timer = null;
    if (!running || paused) return;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        for (const code of await detector.detect(video)) {
          if (!running || paused) break;
          if (code.rawValue) onCode(code.rawValue);
        }
      } catch {
        // A frame that could not be read; the next one may be.
      }
    }
    if (running && !paused) timer = setTimeout(() => void tick(), intervalMs);
  };

  const track = () => stream?.getVideoTracks()[0] ?? null;

  const scanner: QrScanner = {
    get facing() {
      return facing;
    },
    pause() {
      paused = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      video.pause();
    },
    hasTorch() {
      const capabilities = track()?.getCapabilities?.() as { torch?: boolean } | undefined;
      return capabilities?.torch === true;
    },
    async toggleTorch() {
      const t = track();
      if (!t || !scanner.hasTorch()) return false;
      await t.applyConstraints({ advanced: [{ torch: !torchOn } as MediaTrackConstraintSet] });
      torchOn = !torchOn;
      return torchOn;
    },
    async flipCamera() {
      if (!running) return;
      const previous = facing;
      facing = facing === 'environment' ? 'user' : 'environment';
      release();
      try {
        await open();
      } catch (error) {
        facing = previous;
        await open();
        throw error;
      }
    },
    stop() {
      running = false;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      release();
      video.pause();
      video.srcObject = null;
    },
  };

  try {
    await open();
  } catch (error) {
    scanner.stop();
    throw error;
  }
  void tick();
  return scanner;
}
