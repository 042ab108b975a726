import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../demo/hosts';
import { leaveRequests } from '../../../demo/leave_data';
import { server } from '../../../demo/node';
import { issueToken } from '../../../demo/session';
import { settle, installFakeHold } from '../../../test_setup/answer_hold';
import { installMemoryFiles, type MemoryFileBackend } from '../../platform/files';
import { installMemoryPreferences } from '../../platform/preferences';
import { LoadingProvider } from '../providers/loading_provider';
import { AppException } from '../utils/app_exception';
import { convertImageToPdf } from '../utils/pdf_utils';
import { HttpRequestError, HttpService } from './http_service';
import { LeaveRequestService } from './leave_request_service';
import { LeaveTypeService } from './leave_type_service';
import { locator } from './service_locator';

// Photos are decoded by the browser; here the conversion hands back fixed bytes.
vi.mock('../utils/pdf_utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/pdf_utils')>()),
  convertImageToPdf: vi.fn(),
}));

const PDF = new TextEncoder().encode('%PDF-1.4 test');

let service: LeaveRequestService;
let types: LeaveTypeService;
let files: MemoryFileBackend;

function override(method: 'get' | 'post' | 'patch', path: string, respond: () => Response): void {
  server.use(http[method](api(path), respond, { once: true }));
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return settle(promise).then(
    () => {
      throw new Error('The operation did not fail');
    },
    (e: unknown) => e,
  );
}

async function messageOf(promise: Promise<unknown>): Promise<string> {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(AppException);
  return (error as AppException).message;
}

beforeEach(() => {
  installMemoryPreferences();
  files = installMemoryFiles();
  locator.reset();
  installFakeHold();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.mocked(convertImageToPdf).mockResolvedValue(PDF);
  const client = new HttpService(new LoadingProvider());
  client.setAuthToken(issueToken(1));
  service = new LeaveRequestService(client);
  types = new LeaveTypeService(client);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  locator.reset();
});

describe('LeaveTypeService.getLeaveTypes', () => {
  it('reads the company types from the list under "data", in server order', async () => {
    const list = await settle(types.getLeaveTypes(1));
    expect(list.map((t) => t.code)).toEqual([
      'annual_leave',
      'sick_leave',
      'hourly_leave',
      'holiday_work_compensation',
      'marriage_leave',
      'unpaid_leave',
    ]);
    expect(list[1].needsDocument).toBe(true);
    expect(list[2].unit).toBe('hours');
  });

  it('also takes a bare list, and refuses any other body by its kind', async () => {
    override('get', '/leave-requests/types/mobile/1', () =>
      HttpResponse.json([{ id: 1, name: 'A', leave_type: 'a', unit: 'days' }]),
    );
    expect((await settle(types.getLeaveTypes(1))).map((t) => t.name)).toEqual(['A']);
    override('get', '/leave-requests/types/mobile/1', () => HttpResponse.json({ success: true }));
    expect(await messageOf(types.getLeaveTypes(1))).toBe('API beklenmeyen veri formatı döndürdü: object');
  });

  it('passes transport errors on unchanged', async () => {
    override('get', '/leave-requests/types/mobile/1', () => HttpResponse.json({}, { status: 500 }));
    expect(await failure(types.getLeaveTypes(1))).toBeInstanceOf(HttpRequestError);
  });
});

describe('LeaveRequestService.getPendingLeaveRequests', () => {
  it('gives the employee pending requests of the stand-in', async () => {
    const list = await settle(service.getPendingLeaveRequests(1));
    expect(list.map((r) => r.id).sort()).toEqual([2, 3, 9]);
  });

  it.each([
    [
      'an object body with status 200',
      () => HttpResponse.json({ data: [] }),
      'API Error (200): Failed to load pending leave requests: Invalid response format',
    ],
    [
      'an array with status 201',
      () => HttpResponse.json([], { status: 201 }),
      'API Error (201): Failed to load pending leave requests: Invalid response format',
    ],
    ['a 500 answer', () => HttpResponse.json({ message: 'x' }, { status: 500 }), 'API Error (500): x'],
    ['no answer at all', () => HttpResponse.error(), /^API Error \(null\): Sunucuya bağlanılamadı/],
    [
      'an unreadable record',
      () => HttpResponse.json([{ id: 1 }]),
      'Beklenmedik bir hata oluştu: TypeError: "start_date" must be an ISO-8601 date-time, got nothing',
    ],
  ])('fails on %s', async (_, respond, message) => {
    override('get', '/leave-requests/employee/1/pending', respond);
    const text = await messageOf(service.getPendingLeaveRequests(1));
    if (typeof message === 'string') expect(text).toBe(message);
    else expect(text).toMatch(message);
  });
});

describe('LeaveRequestService.getLeaveTypeBalanceInfo', () => {
  it('converts each value alone to a number', async () => {
    override('get', '/leave-requests/balance-info', () =>
      HttpResponse.json({ balance: '12.5', used: 3, remaining: null }),
    );
    expect(await settle(service.getLeaveTypeBalanceInfo(1, 1, 2025))).toEqual({
      balance: 12.5,
      used: 3,
      remaining: 0,
    });
    override('get', '/leave-requests/balance-info', () =>
      HttpResponse.json({ balance: 'on iki', used: true }, { status: 201 }),
    );
    expect(await settle(service.getLeaveTypeBalanceInfo(1, 1, 2025))).toEqual({
      balance: 0,
      used: 0,
      remaining: 0,
    });
  });

  it('asks the stand-in with the three query values', async () => {
    const year = new Date().getFullYear();
    expect(await settle(service.getLeaveTypeBalanceInfo(1, 3, year))).toEqual({
      balance: 12.5,
      used: 0,
      remaining: 12,
    });
  });

  it.each([
    [
      'a 400 with a message',
      () => HttpResponse.json({ message: 'Geçersiz yıl' }, { status: 400 }),
      'API Error (400): Geçersiz yıl',
    ],
    [
      'a 400 without one',
      () => HttpResponse.json({}, { status: 400 }),
      'API Error (400): Error getting leave balance info.',
    ],
    ['a 200 list', () => HttpResponse.json([]), 'API Error (200): Error getting leave balance info.'],
    [
      'a 202 object',
      () => HttpResponse.json({ message: 'Sırada' }, { status: 202 }),
      'API Error (202): Sırada',
    ],
  ])('fails on %s', async (_, respond, message) => {
    override('get', '/leave-requests/balance-info', respond);
    expect(await messageOf(service.getLeaveTypeBalanceInfo(1, 1, 2025))).toBe(message);
  });
});

describe('LeaveRequestService.getLeaveBalances', () => {
  it('reads the rows of the year from the stand-in', async () => {
    const rows = await settle(service.getLeaveBalances(1, new Date().getFullYear() - 3));
    expect(rows.map((r) => [r.leaveType, r.balance, r.used, r.remaining])).toEqual([
      ['annual_leave', 12.5, 9, 3],
    ]);
  });

  it.each([
    [
      '"balances" that is no list',
      () => HttpResponse.json({ balances: {} }),
      'API Error getting leave balances (Status: 200)',
    ],
    [
      'a body message with a bad body',
      () => HttpResponse.json({ message: 'Yıl kapalı' }),
      'Yıl kapalı (Status: 200)',
    ],
    [
      'a 503 with a message',
      () => HttpResponse.json({ message: 'Bakımda' }, { status: 503 }),
      'Bakımda (Status: 503)',
    ],
    [
      'a 500 without one',
      () => new HttpResponse(null, { status: 500 }),
      'Sunucu isteği kabul etmedi (Kod: 500) (Status: 500)',
    ],
    [
      'an element that is no object',
      () => HttpResponse.json({ balances: [5] }),
      'Beklenmedik bir hata oluştu (getLeaveBalances): Exception: Invalid item format in balances list: 5',
    ],
    [
      'a row whose "used" has a fraction',
      () => HttpResponse.json({ balances: [{ used: 2.5 }] }),
      'Beklenmedik bir hata oluştu (getLeaveBalances): TypeError: "used" must be a whole number, got 2.5',
    ],
  ])('fails on %s', async (_, respond, message) => {
    override('get', '/leave-requests/leave-balances/1', respond);
    expect(await messageOf(service.getLeaveBalances(1, 2025))).toBe(message);
  });
});

describe('LeaveRequestService.getLeaveRequestById', () => {
  it('reads a request of the stand-in, and none for an unknown id', async () => {
    expect((await settle(service.getLeaveRequestById('3')))?.hasDocument).toBe(true);
    expect(await settle(service.getLeaveRequestById('999'))).toBeNull();
  });

  it.each([
    ['an empty body', () => new HttpResponse('', { status: 200 })],
    ['a null body', () => HttpResponse.json(null)],
    ['an empty 204', () => new HttpResponse(null, { status: 204 })],
  ])('gives none for %s', async (_, respond) => {
    override('get', '/leave-requests/3', respond);
    expect(await settle(service.getLeaveRequestById('3'))).toBeNull();
  });

  it('decodes a JSON text sent as plain text', async () => {
    const json = JSON.stringify({
      id: 3,
      employee_id: 1,
      type: { id: 2, name: 'Hastalık', leave_type: 'sick_leave', unit: 'days' },
      start_date: '2024-03-05',
      amount: 2,
      created_at: '2024-03-01',
      updated_at: '2024-03-01',
    });
    override('get', '/leave-requests/3', () => HttpResponse.text(json));
    expect((await settle(service.getLeaveRequestById('3')))?.leaveType.code).toBe('sick_leave');
  });

  it.each([
    [
      'a 500 answer',
      () => HttpResponse.json({}, { status: 500 }),
      'API Error (500) fetching request 3: Sunucu isteği kabul etmedi (Kod: 500)',
    ],
    [
      'a list',
      () => HttpResponse.json([]),
      'API Error (200) fetching request 3: Failed to load leave request details: Invalid response format or status code 200',
    ],
    [
      'an object with status 201',
      () => HttpResponse.json({ id: 3 }, { status: 201 }),
      'API Error (201) fetching request 3: Failed to load leave request details: Invalid response format or status code 201',
    ],
  ])('fails on %s', async (_, respond, message) => {
    override('get', '/leave-requests/3', respond);
    expect(await messageOf(service.getLeaveRequestById('3'))).toBe(message);
  });

  it('reports an undecodable text and an unreadable record as unexpected', async () => {
    override('get', '/leave-requests/3', () => HttpResponse.text('{oops'));
    expect(await messageOf(service.getLeaveRequestById('3'))).toMatch(
      /^Beklenmedik bir hata oluştu \(getLeaveRequestById\): SyntaxError: /,
    );
    override('get', '/leave-requests/3', () => HttpResponse.json({ id: 3 }));
    expect(await messageOf(service.getLeaveRequestById('3'))).toMatch(
      /^Beklenmedik bir hata oluştu \(getLeaveRequestById\): TypeError: "start_date"/,
    );
  });
});

describe('LeaveRequestService documents', () => {
  it('downloads a document into the app temporary files, replacing an older copy, and deletes it on request', async () => {
    await files.write('app_tmp/leave_request_3.pdf', new Uint8Array([1, 2, 3]));
    const file = await settle(service.downloadPdf(3));
    expect(file).toEqual({ name: 'leave_request_3.pdf', path: 'app_tmp/leave_request_3.pdf' });
    expect(new TextDecoder().decode(files.files.get(file.path)!.subarray(0, 5))).toBe('%PDF-');
    await service.deleteDownloadedPdf(file);
    expect(files.files.has(file.path)).toBe(false);
    // Already gone: no failure.
    await service.deleteDownloadedPdf(file);
  });

  it('sign-out clean-up deletes every download and nothing else', async () => {
    await settle(service.downloadPdf(3));
    await settle(service.downloadPdf(7));
    await files.write('tmp/other.pdf', PDF);
    await service.deleteAllDownloads();
    expect([...files.files.keys()]).toEqual(['tmp/other.pdf']);
  });

  it.each([
    [
      'a 204 answer',
      () => new HttpResponse(null, { status: 204 }),
      'PDF indirilirken hata oluştu: Exception: PDF indirilemedi: Status code 204',
    ],
    ['a 404 with a message', () => HttpResponse.json({ message: 'Belge yok' }, { status: 404 }), 'Belge yok'],
    ['a 500 without one', () => new HttpResponse(null, { status: 500 }), 'PDF indirilirken hata oluştu.'],
  ])('a download fails on %s', async (_, respond, message) => {
    override('get', '/leave-requests/3/pdf', respond);
    expect(await messageOf(service.downloadPdf(3))).toBe(message);
  });

  it('a download whose file cannot be written fails with the cause', async () => {
    files.failWrites.add('app_tmp/leave_request_3.pdf');
    expect(await messageOf(service.downloadPdf(3))).toBe(
      'PDF indirilirken hata oluştu: Error: No space left for app_tmp/leave_request_3.pdf',
    );
  });

  it('uploads the photo as a PDF, marks the form as received and deletes the generated file', async () => {
    const photo = new Uint8Array([0xff, 0xd8]);
    await settle(service.uploadPdfFromImage(2, photo));
    expect(vi.mocked(convertImageToPdf)).toHaveBeenCalledWith(photo, 2);
    const record = leaveRequests().find((r) => r.id === 2)!;
    expect(record.pdf_file_path).toBe('uploads/leave_request_2.pdf');
    expect(record.form_received).toBe(true);
    expect(files.files.size).toBe(0);
  });

  it('an upload and a form-status update answered 204 are done', async () => {
    override('post', '/leave-requests/2/upload-pdf', () => new HttpResponse(null, { status: 204 }));
    override('patch', '/leave-requests/2/form-status', () => new HttpResponse(null, { status: 204 }));
    await settle(service.uploadPdfFromImage(2, PDF));
    await settle(service.updateFormStatus(2));
    expect(files.files.size).toBe(0);
    expect(console.debug).not.toHaveBeenCalledWith(expect.stringMatching(/^Form durumu/));
  });

  it('an upload whose form-status update fails still completes and deletes the file', async () => {
    override('patch', '/leave-requests/2/form-status', () => HttpResponse.json({}, { status: 500 }));
    await settle(service.uploadPdfFromImage(2, PDF));
    expect(files.files.size).toBe(0);
    expect(console.debug).toHaveBeenCalledWith(
      'Form durumu güncellenirken hata: Exception: Form durumu güncellenirken hata oluştu.',
    );
  });

  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'Dosya çok büyük' }, { status: 413 }),
      'Dosya çok büyük',
    ],
    ['a 500 without one', () => new HttpResponse(null, { status: 500 }), 'PDF yüklenirken hata oluştu.'],
    [
      'a 202 answer',
      () => new HttpResponse(null, { status: 202 }),
      'PDF yüklenirken hata oluştu: Exception: PDF yüklenirken hata oluştu: Status code 202',
    ],
  ])('a failed upload (%s) deletes the generated file too', async (_, respond, message) => {
    override('post', '/leave-requests/2/upload-pdf', respond);
    expect(await messageOf(service.uploadPdfFromImage(2, PDF))).toBe(message);
    expect(files.files.size).toBe(0);
    expect(leaveRequests().find((r) => r.id === 2)!.pdf_file_path).toBeNull();
  });

  it('a photo that cannot be converted sends nothing', async () => {
    vi.mocked(convertImageToPdf).mockRejectedValue(
      new AppException("Resim PDF'e dönüştürülürken hata oluştu: bozuk"),
    );
    expect(await messageOf(service.uploadPdfFromImage(2, PDF))).toBe(
      "PDF yüklenirken hata oluştu: Exception: Resim PDF'e dönüştürülürken hata oluştu: bozuk",
    );
    expect(files.files.size).toBe(0);
  });

  it.each([
    [
      'a 202 answer',
      () => new HttpResponse(null, { status: 202 }),
      'Form durumu güncellenirken hata oluştu: Exception: Form durumu güncellenirken hata oluştu: Status code 202',
    ],
    ['a refusal with a message', () => HttpResponse.json({ message: 'Kapalı' }, { status: 409 }), 'Kapalı'],
  ])('the form-status update fails on %s', async (_, respond, message) => {
    override('patch', '/leave-requests/2/form-status', respond);
    expect(await messageOf(service.updateFormStatus(2))).toBe(message);
  });
});
