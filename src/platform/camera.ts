import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { isNative } from './platform';

// One photo from the camera or the gallery, scaled down to fit 1024 x 1024 and compressed at quality 85.
// Android: @capacitor/camera (the rear camera, the system photo picker). Browser: a file input, so
// end-to-end tests can hand it a file; the picture is scaled and re-encoded here.

export type PhotoSource = 'camera' | 'gallery';

export interface PickedPhoto {
  /** A file name for the upload. */
  readonly name: string;
  readonly bytes: Blob;
}

export const PHOTO_MAX_SIDE = 1024;
export const PHOTO_QUALITY = 85;

export interface CameraBackend {
  /** The picked photo, or null when the user gave up. */
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
}

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

const nativeBackend: CameraBackend = {
  async pick(source) {
    const options = {
      quality: PHOTO_QUALITY,
      targetWidth: PHOTO_MAX_SIDE,
      targetHeight: PHOTO_MAX_SIDE,
      correctOrientation: true,
    };
    let uri: string | undefined;
    try {
      if (source === 'camera') {
        uri = (await Camera.takePhoto({ ...options, cameraDirection: CameraDirection.Rear })).uri;
      } else {
        const { results } = await Camera.chooseFromGallery({
          ...options,
          mediaType: MediaTypeSelection.Photo,
        });
        if (results.length === 0) return null;
        uri = results[0].uri;
      }
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    if (!uri) throw new Error('The camera gave no photo');
    const res = await fetch(Capacitor.convertFileSrc(uri));
    const bytes = await res.blob();
    return { name: uri.split('/').pop() || 'photo.jpg', bytes };
  },
};

/** The picture scaled to fit `maxSide` (never enlarged) as a JPEG of `quality` percent. */
export async function scalePhoto(
  file: Blob,
  maxSide = PHOTO_MAX_SIDE,
  quality = PHOTO_QUALITY,
): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
        'image/jpeg',
        quality / 100,
      ),
    );
  } finally {
    bitmap.close();
  }
}

const webBackend: CameraBackend = {
  pick(source) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.photoSource = source;
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        scalePhoto(file).then(
          (bytes) => resolve({ name: `${file.name.replace(/\.[^.]*$/, '') || 'photo'}.jpg`, bytes }),
          (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
        );
      });
      document.body.append(input);
      input.click();
    });
  },
};

let backend: CameraBackend | null = null;

/** Tests put their own picker in place; null restores the platform's. */
export function setCameraBackend(next: CameraBackend | null): void {
  backend = next;
}

/** One photo from the source, or null when the user gave up. */
export function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  backend ??= isNative() ? nativeBackend : webBackend;
  return backend.pick(source);
}
