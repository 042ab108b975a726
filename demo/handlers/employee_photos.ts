/*
 * Keeps one profile photo per employee in the demo store and serves it back as an image. An upload
 * is checked by its bytes, replaces the employee's earlier photo and writes its generated name to
 * image_url; the public route finds the photo by that same name. The picture is stored as Base64
 * text and decoded on each read. Upload and delete change both the photo list and the employee
 * before a single demoStore.save().
 */
import { http, HttpResponse } from 'msw';
import { findEmployee } from '../company_data';
import { api } from '../hosts';
import { signedInEmployee } from '../session';
import { db, demoStore } from '../store';

// The employees' profile photos: uploaded by the employee, served under "/public/employees/<name>".

export interface EmployeePhoto {
  name: string;
  employee_id: number;
  /**
   * The type found by sniff, not the one the upload claimed; it is sent back as the content-type
   * header.
   */
  content_type: string;
  /** The bytes in Base64. */
  data: string;
}

const photos = () => db<EmployeePhoto[]>('employee_photos');

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * Each byte becomes one argument of String.fromCharCode, and a large picture spread at once could
 * exceed the engine's argument limit. Blocks of 0x8000 (32768) bytes avoid that: 70000 bytes take
 * three rounds.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, so each character code is the byte itself.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The image type by its first bytes; an upload must really be a picture. */
function sniff(bytes: Uint8Array): string | null {
  // Reading past the end gives undefined, so a file that is too short matches nothing instead of
  // throwing.
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') return 'image/webp';
  return null;
}

/** Only the signed-in employee changes the own photo. */
function ownRecord(request: Request, id: string) {
  const me = signedInEmployee(request);
  if (me instanceof Response) return me;
  // Compared as text, so "07" does not stand for employee 7.
  if (String(me.id) !== id) {
    return HttpResponse.json({ message: 'Bu işlem için yetkiniz yok' }, { status: 403 });
  }
  return findEmployee(me.id)!;
}

function dropPhotosOf(employeeId: number) {
  const list = photos();
  // Runs backwards because splice moves the later entries down; a forward loop would skip the
  // entry after each removed one.
  for (let i = list.length - 1; i >= 0; i--) if (list[i].employee_id === employeeId) list.splice(i, 1);
}

export const handlers = [
  http.post(api('/employees/:id/upload-image'), async ({ request, params }) => {
    const employee = ownRecord(request, String(params.id));
    if (employee instanceof Response) return employee;
    let file: FormDataEntryValue | null = null;
    try {
      file = (await request.formData()).get('image');
    } catch {
      // A body that cannot be read as form data ends in the same 422 as a missing picture.
      file = null;
    }
    // A text field named "image" arrives as a string, so it is refused here too.
    if (!(file instanceof Blob) || file.size === 0) {
      return HttpResponse.json({ message: 'Fotoğraf bulunamadı' }, { status: 422 });
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    const type = sniff(bytes);
    if (!type || !IMAGE_TYPES.has(type)) {
      return HttpResponse.json({ message: 'Desteklenmeyen dosya türü' }, { status: 422 });
    }
    // Runs after the checks, so a refused upload leaves the earlier photo in place.
    dropPhotosOf(employee.id);
    // A PNG of employee 3 is named "user_3_", then the time in milliseconds, then ".png"; the time
    // gives a later upload a new address.
    const name = `user_${employee.id}_${Date.now()}.${type.split('/')[1]}`;
    photos().push({ name, employee_id: employee.id, content_type: type, data: toBase64(bytes) });
    employee.image_url = name;
    demoStore.save();
    return HttpResponse.json({ success: true, image_url: name });
  }),

  http.delete(api('/employees/:id/image'), ({ request, params }) => {
    const employee = ownRecord(request, String(params.id));
    if (employee instanceof Response) return employee;
    dropPhotosOf(employee.id);
    employee.image_url = null;
    demoStore.save();
    return HttpResponse.json({ success: true });
  }),

  http.get(api('/public/employees/:name'), ({ params }) => {
    const photo = photos().find((p) => p.name === String(params.name));
    if (!photo) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(fromBase64(photo.data).buffer, {
      headers: { 'content-type': photo.content_type, 'cache-control': 'no-store' },
    });
  }),
];
