/*
 * Checks the requests behind the employee list against a fake HTTP client: which path and
 * parameters go out, how the answer is filtered, and which error text comes back. Each case builds
 * its own client with one fixed answer, calls a function with the shared user, then inspects the
 * result, the recorded calls or both. No network is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../../core/models/user_model';
import type { HttpService } from '../../../../core/services/http_service';
import { fetchBranches, fetchEmployees, sendEmployeeNotification } from './employee_list_load';

/**
 * The expected requests follow from these values: company 1 appears in queries and bodies, and
 * branch 3 is the one left when the wider view is off.
 */
const user = UserModel.fromJson({ id: 2, name: 'Mehmet', phone: '5559998877', branch_id: 3, company_id: 1 });

/**
 * Both methods give the same answer, whichever a function uses. The one object is returned twice:
 * as fake, with its recorded calls open to inspection, and as http, cast to the service type
 * because it implements just get and post.
 */
function http(statusCode: number, data: unknown) {
  const answer = () => Promise.resolve({ statusCode, data, headers: {} });
  const fake = { get: vi.fn(answer), post: vi.fn(answer) };
  return { fake, http: fake as unknown as HttpService };
}

describe('the employee list requests', () => {
  it('asks for the type’s endpoint with the day, and the branch only when one is set', async () => {
    const { fake, http: h } = http(200, [{ id: 1 }, 'not a record']);
    expect(await fetchEmployees(h, user, 'on_leave', '2025-03-14', null)).toEqual([{ id: 1 }]);
    // An empty day is still sent as date: '', whereas a null branch in the call before leaves
    // branch_id out entirely. Numbers become strings in the query, so branch 3 is expected as '3'.
    await fetchEmployees(h, user, 'checked_in', '', 3);
    expect(fake.get.mock.calls).toEqual([
      ['/mobile-admin/employees-on-leave', { queryParameters: { company_id: '1', date: '2025-03-14' } }],
      [
        '/mobile-admin/checked-in-employees',
        { queryParameters: { company_id: '1', date: '', branch_id: '3' } },
      ],
    ]);
  });

  // The last column is the number of GET requests expected. Zero shows that a missing user or
  // unknown type is refused before anything is sent; one shows that the answer itself was
  // rejected.
  it.each([
    ['no user', null, 'checked_in', 200, [], 'Exception: Company ID bulunamadı', 0],
    ['another type', user, 'absent', 200, [], 'Exception: Geçersiz personel tipi', 0],
    ['a 201', user, 'checked_in', 201, [], 'Exception: Personel listesi yüklenemedi: 201', 1],
    [
      'an answer that is no list',
      user,
      'checked_in',
      200,
      { data: 1 },
      'Exception: Geçersiz yanıt: liste bekleniyordu',
      1,
    ],
  ])('fails with %s', async (_, who, type, status, body, text, requests) => {
    const { fake, http: h } = http(status, body);
    // Turning the rejection into a string lets one comparison cover both the "Exception: " prefix
    // and the message. A call that wrongly succeeded would yield an array and fail the same check.
    await expect(fetchEmployees(h, who, type, '2025-03-14', null).catch(String)).resolves.toBe(text);
    expect(fake.get).toHaveBeenCalledTimes(requests);
  });

  // A null body counts as no employees, unlike the object in the table above, which is an error.
  it('an empty body is an empty list', async () => {
    expect(await fetchEmployees(http(200, null).http, user, 'checked_in', '2025-03-14', null)).toEqual([]);
  });

  it('offers every branch with the wider view, else only the own one', async () => {
    const branches = [
      { id: 1, name: 'Merkez Şube' },
      { id: 3, name: 'Gebze Depo' },
      { id: '4', name: 'no id' },
    ];
    const { fake, http: h } = http(201, branches);
    // Only the first two branches survive, because the third has its id as the string '4' rather
    // than a number. The 201 is accepted here, though the employee request treats that status as a
    // failure.
    expect(await fetchBranches(h, user, true)).toEqual(branches.slice(0, 2));
    expect(await fetchBranches(h, user, false)).toEqual([{ id: 3, name: 'Gebze Depo' }]);
    expect(fake.post).toHaveBeenCalledWith('/branches/company-branches', { company_id: 1 });
  });

  it('sends the ids unchanged and in order, never to all', async () => {
    const { fake, http: h } = http(201, {});
    // The string '9' is not converted, and a record without an id keeps its place as null, so
    // three recipients give three entries.
    await sendEmployeeNotification(h, user, [{ id: 7 }, { id: '9' }, {}], 'Başlık', 'Mesaj');
    expect(fake.post).toHaveBeenCalledWith('/notifications/bulk-create', {
      employeeIds: [7, '9', null],
      title: 'Başlık',
      message: 'Mesaj',
      is_all_employees: false,
    });
    await expect(
      sendEmployeeNotification(http(204, null).http, user, [{ id: 1 }], 't', 'm').catch(String),
    ).resolves.toBe('Exception: Bildirim gönderilemedi: 204');
  });
});
