import { isJsonMap, type JsonMap } from '../../../core/models/json_read';
import type { TFunction } from '../../../core/services/translation_service';
import { AppException } from '../../../core/utils/app_exception';

/** The codes posted at a branch (check-in and check-out) and at a break point. */
export const QR_TYPES = ['branch_loc', 'break_point'] as const;

/**
 * Reads the text of a scanned code as the app's QR payload: a JSON object with "id" (an integer),
 * "coordinates" (an object), "timestamp" (any value) and "type" ("branch_loc" or "break_point"). Answers the
 * object as decoded, extra keys included. Fails with the decoder's error for a text that is no JSON, a
 * TypeError for a "type" that is no text, and an AppException with a translated message otherwise.
 */
export function parseQrPayload(text: string, t: TFunction): JsonMap {
  const { value: decoded, idSource } = decode(text);
  if (!isJsonMap(decoded)) throw new AppException(t('qr.invalidFormat'));
  if (!['id', 'coordinates', 'timestamp', 'type'].every((key) => Object.hasOwn(decoded, key))) {
    throw new AppException(t('qr.missingKeys'));
  }
  const id = decoded['id'];
  // JSON has one number type: 12.0 decodes as 12, but written with a fraction it is no integer.
  if (typeof id !== 'number' || !Number.isInteger(id) || /[.eE]/.test(idSource.get(decoded) ?? '')) {
    throw new AppException(t('qr.invalidId'));
  }
  if (!isJsonMap(decoded['coordinates'])) throw new AppException(t('qr.invalidCoordinates'));
  const type = decoded['type'];
  if (typeof type !== 'string') throw new TypeError(`"type" must be a text, got ${JSON.stringify(type)}`);
  if (!(QR_TYPES as readonly string[]).includes(type)) throw new AppException(t('qr.invalidType'));
  return decoded;
}

/** The decoded JSON, and how each number under an "id" key was written (engines that report the source). */
function decode(text: string): { value: unknown; idSource: WeakMap<object, string> } {
  const idSource = new WeakMap<object, string>();
  const value: unknown = JSON.parse(
    text,
    function (this: object, key, v: unknown, context?: { source?: string }) {
      if (key === 'id' && typeof v === 'number' && context?.source !== undefined)
        idSource.set(this, context.source);
      return v;
    },
  );
  return { value, idSource };
}
