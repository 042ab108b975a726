/*
 * Drives BreakManagementState with faked services and a UI that records its messages, so each test
 * checks both what was sent and what the user was told. The `answers` queue feeds the fake break
 * list one entry per load, so a test must push the answer for a reload before it triggers that
 * reload. The setup before each test builds a signed-in state with every right, and `started`
 * mounts it and waits for the first load. Tests that need other rights change `permissions` before
 * starting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BreakModel, BreakTypeModel } from '../../../../core/models/break_model';
import { HttpRequestError } from '../../../../core/services/http_service';
import {
  BreakManagementState,
  breakTypeColor,
  type BreakManagementServices,
  type BreakManagementUi,
} from './break_management_state';

/**
 * `extra` is spread last and so overrides any default. Without it the break is a completed one of
 * fifteen minutes; an active one needs both `end_time: null` and `is_active: true`.
 */
const aBreak = (id: number, employeeId: number, extra: Record<string, unknown> = {}) =>
  BreakModel.fromJson({
    id,
    employee_id: employeeId,
    break_type_id: 1,
    start_time: '2025-12-15T10:00:00',
    end_time: '2025-12-15T10:15:00',
    is_active: false,
    employee: { name: `Kişi ${employeeId}`, branch: 'Merkez Şube', image_url: null },
    ...extra,
  });

const ALL = ['manage_break_time', 'edit_break_time', 'delete_break_time', 'manage_notifications'];

/**
 * Read through a closure at every check, so assigning a new array changes the rights of a state
 * that is already built.
 */
let permissions: string[];
/**
 * One entry is taken per `getManagerBreaks` call, in call order; an Error becomes a rejection.
 */
let answers: (BreakModel[] | Error)[];
/**
 * The mapped type asks for one fake per method of the break service that the state uses, so a
 * method added there fails to compile here until it is faked.
 */
let services: { [K in keyof BreakManagementServices['breaks']]: ReturnType<typeof vi.fn> } & {
  loadEmployees: ReturnType<typeof vi.fn>;
};
let ui: BreakManagementUi & { errors: string[]; successes: string[]; confirm: ReturnType<typeof vi.fn> };
let state: BreakManagementState;

/**
 * Replaces the shared `state`. The clock is fixed at 15 December 2025, 14:00 (month 11 is
 * December), which is why the first load asks for "2025-12-15". Spreading `ui` keeps the same
 * `errors` and `successes` arrays, so messages still reach the ones the tests read.
 */
function build(companyId: number | null = 1) {
  state = new BreakManagementState(
    { breaks: services as never, loadEmployees: services.loadEmployees as never },
    {
      ...ui,
      // Placed after the spread so that it wins over the company 1 of `ui`.
      companyId: () => companyId,
    },
    new Date(2025, 11, 15, 14, 0),
  );
}

beforeEach(() => {
  permissions = [...ALL];
  answers = [];
  services = {
    getManagerBreaks: vi.fn(() => {
      // Taken when the call is made, not when it resolves. A drained queue answers with an empty
      // day, so a reload that a test does not care about still succeeds.
      const next = answers.shift() ?? [];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }),
    getBreakTypes: vi.fn(() => Promise.resolve([BreakTypeModel.fromJson({ id: 1, name: 'Çay Molası' })])),
    createManagerBreak: vi.fn(() => Promise.resolve(aBreak(99, 1))),
    updateBreak: vi.fn(() => Promise.resolve(aBreak(99, 1))),
    deleteBreak: vi.fn(() => Promise.resolve()),
    loadEmployees: vi.fn(() => Promise.resolve([{ id: 1, fullName: 'Ayşe Yılmaz' }, 'not a record'])),
  };
  const errors: string[] = [];
  const successes: string[] = [];
  const confirm = vi.fn(() => Promise.resolve(true));
  ui = {
    errors,
    successes,
    confirm,
    hasPermission: (name) => permissions.includes(name),
    companyId: () => 1,
    showSuccess: (m) => successes.push(m),
    showError: (m) => errors.push(m),
    confirmDelete: confirm,
  };
  build();
});

// Several tests end with a reload still running; unmounting makes the state drop its answer.
afterEach(() => state.unmount());

/**
 * Mounting sets `isLoading` before it returns, so seeing false means the first load has ended,
 * well or badly. The second wait needs a company: without one the employees are never asked for
 * and it would time out.
 */
async function started(...lists: (BreakModel[] | Error)[]) {
  answers.push(...lists);
  state.mount();
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  await vi.waitFor(() => expect(services.loadEmployees).toHaveBeenCalled());
}

describe('loading', () => {
  it("asks for the chosen day of the user's company and keeps the records of the employee answer", async () => {
    await started([aBreak(1, 1)]);
    expect(services.getManagerBreaks).toHaveBeenCalledWith({ companyId: 1, date: '2025-12-15' });
    expect(services.loadEmployees).toHaveBeenCalledWith(1);
    // The string among the employee answer's entries is dropped because it is not a JSON record.
    expect(state.employees).toEqual([{ id: 1, fullName: 'Ayşe Yılmaz' }]);
    expect(state._getBreakTypeName(1)).toBe('Çay Molası');
  });

  it('a failed load is an error with its text, never an empty list', async () => {
    await started([aBreak(1, 1)]);
    // The first load has used up its answer, so this error meets the explicit reload below.
    answers.push(new TypeError('The manager breaks answer is not a list but undefined'));
    await state._loadBreaks();
    expect(state.error).toBe('TypeError: The manager breaks answer is not a list but undefined');
    expect(ui.errors).toEqual([
      'Mola verileri yüklenirken hata oluştu: TypeError: The manager breaks answer is not a list but undefined',
    ]);
    // The retry that succeeds clears it.
    answers.push([]);
    await state._loadBreaks();
    expect([state.error, state.breaks]).toEqual([null, []]);
  });

  it('without a signed-in user the load fails with "Company ID bulunamadı" and sends nothing', async () => {
    // `started` cannot be used here, since it waits for an employee request that is not made
    // without a company.
    build(null);
    state.mount();
    await vi.waitFor(() => expect(state.error).not.toBeNull());
    expect(state.error).toBe('Exception: Company ID bulunamadı');
    expect(services.getManagerBreaks).not.toHaveBeenCalled();
    expect(services.loadEmployees).not.toHaveBeenCalled();
  });

  it.each([
    ['all', [1, 2, 3]],
    ['active', [2]],
    ['completed', [1, 3]],
  ] as const)('the filter %s keeps %j in the server order', async (filter, ids) => {
    const day = [aBreak(1, 1), aBreak(2, 2, { end_time: null, is_active: true }), aBreak(3, 3)];
    await started(day);
    // Changing the filter asks the server again instead of narrowing the list in memory, so the
    // same day is queued twice.
    answers.push(day);
    state.selectFilter(filter);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.breaks.map((b) => b.id)).toEqual(ids);
  });

  it('only the latest load is shown when an older one ends later', async () => {
    await started([]);
    let release!: (list: BreakModel[]) => void;
    // Holds back one answer only; the call after it goes to the queue again. The promise callback
    // runs at once, so `release` is set before it is used.
    services.getManagerBreaks.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const older = state._loadBreaks();
    answers.push([aBreak(7, 7)]);
    state.selectDate(new Date(2025, 11, 14));
    await vi.waitFor(() => expect(state.breaks.map((b) => b.id)).toEqual([7]));
    // The held load is number 2 and the date change started number 3, so this late answer no
    // longer matches the latest number and is ignored.
    release([aBreak(1, 1)]);
    await older;
    expect(state.breaks.map((b) => b.id)).toEqual([7]);
  });
});

describe('names and colours', () => {
  it.each([
    ['Bilinmeyen', '#1e88e5'],
    ['Kısa.', '#1e88e5'],
    ['Sigara', '#43a047'],
    ['Yemek Molası', '#fb8c00'],
    ['Çay Mola', '#e53935'],
    ['Kısa Mola', '#8e24aa'],
  ])('a type named %s is %s', (name, colour) => {
    // The index is the name's length modulo 5: "Sigara" has 6 characters, giving 1, and "Yemek
    // Molası" has 12, giving 2. Lengths 5 and 10 both give 0.
    expect(breakTypeColor(name)).toBe(colour);
  });

  it('an unknown type is "Bilinmeyen"; an employee without a record is named by id', async () => {
    await started([aBreak(1, 4, { break_type_id: 9, employee: null })]);
    expect(state._getBreakTypeName(9)).toBe('Bilinmeyen');
    expect(state._getEmployeeName(4)).toBe('Personel ID: 4');
  });
});

describe('selection', () => {
  it('a long press selects; leaving the mode empties the selection', async () => {
    await started([aBreak(1, 1), aBreak(2, 2)]);
    state._onBreakLongPress(2);
    // Pressing the same break again keeps it selected; a long press adds and does not toggle.
    state._onBreakLongPress(2);
    expect([state.isSelectionMode, [...state.selectedBreakIds]]).toEqual([true, [2]]);
    // The first call leaves the mode and clears the ids, the second enters it again with nothing
    // selected.
    state._toggleSelectionMode();
    state._toggleSelectionMode();
    expect([state.isSelectionMode, [...state.selectedBreakIds]]).toEqual([true, []]);
  });

  it('without the right to delete or notify, nothing can be selected', async () => {
    permissions = ['manage_break_time', 'edit_break_time'];
    await started([aBreak(1, 1)]);
    state._onBreakLongPress(1);
    expect([state.canSelect, state.isSelectionMode]).toEqual([false, false]);
  });

  it('notifies each employee of the shown selection once, with a record per employee', async () => {
    await started([
      aBreak(1, 5),
      aBreak(2, 6, { employee: null }),
      aBreak(3, 5, { employee: { name: 'Kişi 5 again' } }),
    ]);
    // Id 42 is not in the list and is ignored. Breaks 3 and 1 both belong to employee 5, so the
    // order 3, 2, 1 gives the employees 5, 6.
    for (const id of [3, 2, 1, 42]) state._onBreakLongPress(id);
    expect(state.selectedEmployeeIds).toEqual([5, 6]);
    // The name comes from the employee's first break in the list (break 1, "Kişi 5"), but the
    // branch from the first selected one (break 3), whose record has none; hence "Belirtilmemiş".
    expect(state.notificationRecipients()).toEqual([
      { employee: { id: 5, name: 'Kişi 5', branch: 'Belirtilmemiş', image_url: null } },
      { employee: { id: 6, name: 'Personel ID: 6', branch: 'Belirtilmemiş', image_url: null } },
    ]);
    state.afterNotified();
    expect([state.isSelectionMode, state.selectedBreakIds.size]).toEqual([false, 0]);
  });

  it('notifying needs "manage_notifications"', async () => {
    permissions = ['delete_break_time'];
    await started([]);
    expect([state.canNotify, state.canSelect]).toEqual([false, true]);
  });
});

describe('bulk deletion', () => {
  it('deletes only the selected breaks still shown, one after another, then leaves the mode', async () => {
    await started([aBreak(1, 1), aBreak(2, 2), aBreak(3, 3)]);
    for (const id of [3, 1, 2]) state._onBreakLongPress(id);
    // After the filter only break 2 is shown, while 3 and 1 stay selected but hidden.
    answers.push([aBreak(2, 2, { end_time: null, is_active: true })]);
    state.selectFilter('active');
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    answers.push([]);
    await state._deleteSelectedBreaks();
    expect(ui.confirm).toHaveBeenCalledWith(1);
    expect(services.deleteBreak.mock.calls).toEqual([[2]]);
    expect(ui.successes).toEqual(['1 mola başarıyla silindi']);
    // Success clears the whole selection, including the hidden ids that were not deleted.
    expect([state.isSelectionMode, state.selectedBreakIds.size]).toEqual([false, 0]);
    // Three loads: the mount, the filter change and the reload after deleting.
    await vi.waitFor(() => expect(services.getManagerBreaks).toHaveBeenCalledTimes(3));
  });

  it('stops at a failure: the deleted ones leave the selection, the list reloads, the message counts them', async () => {
    await started([aBreak(1, 1), aBreak(2, 2), aBreak(3, 3)]);
    for (const id of [1, 2, 3]) state._onBreakLongPress(id);
    // The first deletion succeeds and the second is refused, so break 3 is never tried.
    services.deleteBreak.mockResolvedValueOnce(undefined).mockRejectedValueOnce(
      new HttpRequestError('badResponse', 'The request failed with status code 403.', {
        response: { statusCode: 403, data: { message: 'Yetkiniz yok' }, headers: {} },
      }),
    );
    answers.push([aBreak(2, 2), aBreak(3, 3)]);
    await state._deleteSelectedBreaks();
    expect(services.deleteBreak.mock.calls).toEqual([[1], [2]]);
    expect(ui.errors).toEqual(['Molalar silinirken hata oluştu: Yetkiniz yok (3 moladan 1 tanesi silindi)']);
    // The refused break and the untried one stay selected, so the user can try again.
    expect([state.isSelectionMode, [...state.selectedBreakIds]]).toEqual([true, [2, 3]]);
    await vi.waitFor(() => expect(state.breaks.map((b) => b.id)).toEqual([2, 3]));
  });

  it('"İptal" deletes nothing', async () => {
    await started([aBreak(1, 1)]);
    state._onBreakLongPress(1);
    ui.confirm.mockResolvedValueOnce(false);
    await state._deleteSelectedBreaks();
    expect(services.deleteBreak).not.toHaveBeenCalled();
    expect(state.isDeleting).toBe(false);
  });

  it('a second tap while the dialog is open asks nothing and deletes once', async () => {
    await started([aBreak(1, 1)]);
    state._onBreakLongPress(1);
    let answer!: (yes: boolean) => void;
    ui.confirm.mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)));
    answers.push([]);
    const first = state._deleteSelectedBreaks();
    // The flag is set before the dialog is awaited, which is what makes the second call below
    // return at once.
    expect(state.isDeleting).toBe(true);
    await state._deleteSelectedBreaks();
    answer(true);
    await first;
    expect(ui.confirm).toHaveBeenCalledTimes(1);
    expect(services.deleteBreak.mock.calls).toEqual([[1]]);
  });
});

describe('add and edit', () => {
  const times = { breakTypeId: 1, startTime: new Date(2025, 11, 15, 12), endTime: null };

  it('a stored break reports success and reloads; a refused one reports the reason and keeps the form', async () => {
    await started([]);
    expect(await state.addBreak(5, times)).toBe(true);
    expect(services.createManagerBreak).toHaveBeenCalledWith({ employeeId: 5, ...times });
    services.updateBreak.mockRejectedValueOnce(
      new HttpRequestError('badResponse', 'The request failed with status code 409.', {
        response: {
          statusCode: 409,
          data: { message: 'Bu personelin zaten açık bir molası bulunmaktadır' },
          headers: {},
        },
      }),
    );
    expect(await state.updateBreak(9, times)).toBe(false);
    // An edit sends the break's id and the times, without an employee.
    expect(services.updateBreak).toHaveBeenCalledWith(9, times);
    expect(ui.successes).toEqual(['Mola başarıyla eklendi']);
    expect(ui.errors).toEqual([
      'Mola güncellenirken hata oluştu: Bu personelin zaten açık bir molası bulunmaktadır',
    ]);
    // Two loads: the mount and the successful add. The refused edit starts none.
    await vi.waitFor(() => expect(services.getManagerBreaks).toHaveBeenCalledTimes(2));
  });

  it('without the right, nothing is sent', async () => {
    permissions = [];
    await started([]);
    expect(await state.addBreak(5, times)).toBe(false);
    expect(await state.updateBreak(9, times)).toBe(false);
    expect(services.createManagerBreak).not.toHaveBeenCalled();
    expect(services.updateBreak).not.toHaveBeenCalled();
  });
});
