/*
 * Exercises the form state without a page: services and page callbacks are mocks, and each test
 * calls the state's methods and reads its fields. setUp builds the parts, loaded adds a finished
 * initial load, and ready in the saving tests adds an employee, a branch and two days but no start
 * date. Dates "chosen by the user" come from the picks queue, so a test must fill it before it
 * calls a pick method. Today is fixed, which keeps the picker ranges predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import { BranchAssignmentModel } from '../../../core/models/branch_assignment_model';
import type { DatePickerOptions } from '../../../core/widgets/date_picker_dialog';
import { AppException } from '../../../core/utils/app_exception';
import { BranchAssignmentFormState, type BranchAssignmentFormServices } from './branch_assignment_form_state';

/**
 * Months count from zero, so this is 5 March 2025. The 09:30 matters: the pickers must cut it down
 * to midnight.
 */
const TODAY = new Date(2025, 2, 5, 9, 30);

/**
 * The defaults are uneven on purpose for the checks: day 9 lies outside 0 to 6, and the two dates
 * come in different text forms. Fields in extra override them.
 */
const edited = (extra: Record<string, unknown> = {}) =>
  BranchAssignmentModel.fromJson({
    id: 7,
    employee_id: 1,
    branch_id: 2,
    days_of_week: [5, 1, 9],
    start_date: '2025-03-01',
    end_date: '2025-03-31T00:00:00.000Z',
    ...extra,
  });

function setUp(assignment?: BranchAssignmentModel) {
  const services = {
    assignments: {
      createBranchAssignment: vi.fn(async () => edited()),
      updateBranchAssignment: vi.fn(async () => edited()),
    },
    employees: { getActiveEmployees: vi.fn(async () => [{ id: 1, name: 'Ayşe Yılmaz' }, { id: 4 }]) },
    branches: { getActiveBranches: vi.fn(async () => [{ id: 2, name: 'Kadıköy Şube' }]) },
  };
  const picks: (Date | null)[] = [];
  const ui = {
    showError: vi.fn(),
    showWarning: vi.fn(),
    showSuccess: vi.fn(),
    pickDate: vi.fn(async (_: DatePickerOptions) => picks.shift() ?? null),
    close: vi.fn(),
    mayManage: () => true,
    now: () => TODAY,
  };
  const state = new BranchAssignmentFormState(
    services as unknown as BranchAssignmentFormServices,
    ui,
    assignment,
  );
  return { state, services, ui, picks };
}

/**
 * mount() starts a load of its own that cannot be awaited, so a second one is run and awaited
 * here; the lookups are therefore called twice.
 */
async function loaded(assignment?: BranchAssignmentModel) {
  const world = setUp(assignment);
  world.state.mount();
  await world.state._loadInitialData();
  return world;
}

describe('filling the form', () => {
  it('takes the edited record’s choices, drops unknown days, and keeps its days as local midnights', async () => {
    const { state } = await loaded(edited());
    expect([state.selectedEmployeeId, state.selectedBranchId, state.selectedDays]).toEqual([1, 2, [5, 1]]);
    // The end is written as midnight UTC, yet it must stay 31 March in the local zone, whatever
    // that zone's offset is.
    expect([state.startDate, state.endDate]).toEqual([new Date(2025, 2, 1), new Date(2025, 2, 31)]);
    state._toggleDay(3);
    expect(state.selectedDays).toEqual([5, 1, 3]);
    expect(state.showSummary).toBe(true);
    expect(state.summaryDays).toBe('Cuma, Pazartesi, Çarşamba');
    expect(state.summaryRange).toBe('01.03.2025 - 31.03.2025');
  });

  it('leaves out an employee who is no longer active, and asks for a new choice', async () => {
    // Id 99 is not among the loaded employees 1 and 4, so the selection becomes null and saving
    // returns before it reaches the service.
    const { state, services } = await loaded(edited({ employee_id: 99 }));
    expect([state.selectedEmployeeId, state.employeeError]).toEqual([null, 'Personel seçimi zorunludur']);
    await state._saveAssignment();
    expect(services.assignments.updateBranchAssignment).not.toHaveBeenCalled();
  });

  it('stops at a start that is no date: choices filled, dates empty, the failure shown', async () => {
    // Employee, branch and days are assigned before the start date is parsed, so they survive the
    // exception. Both lists are filled by then, which is why loadError stays null and just the
    // message appears.
    const { state, ui } = await loaded(edited({ start_date: 'bilinmiyor' }));
    expect([state.selectedEmployeeId, state.selectedDays, state.startDate]).toEqual([1, [5, 1], null]);
    expect(ui.showError).toHaveBeenCalledWith(expect.stringMatching(/^Veriler yüklenemedi: Exception: /));
    expect(state.loadError).toBeNull();
  });

  it('offers a retry after a failed lookup instead of loading for ever', async () => {
    const world = setUp();
    world.services.employees.getActiveEmployees.mockRejectedValueOnce(
      new AppException('Aktif çalışanlar yüklenemedi: The request failed with status code 500.'),
    );
    // The single rejection goes to the load that mount() starts. loadError is reset only when a
    // load begins, so the awaited load, which has already begun, leaves the text in place.
    world.state.mount();
    await world.state._loadInitialData();
    expect([world.state.isLoading, world.state.loadError]).toEqual([
      false,
      'Exception: Aktif çalışanlar yüklenemedi: The request failed with status code 500.',
    ]);
    expect(world.ui.showError).toHaveBeenCalledWith(
      'Veriler yüklenemedi: Exception: Aktif çalışanlar yüklenemedi: The request failed with status code 500.',
    );
    // A new load clears the error as it begins and then fills the lists.
    await world.state._loadInitialData();
    // The employee without a name is offered as "İsimsiz".
    expect([world.state.loadError, world.state.employees.map((e) => e.label)]).toEqual([
      null,
      ['Ayşe Yılmaz', 'İsimsiz'],
    ]);
  });
});

describe('choosing', () => {
  it('toggles days in the order chosen', async () => {
    const { state } = await loaded();
    // The selection goes [2], then [2, 0], then [0]: the second 2 removes the first.
    for (const day of [2, 0, 2]) state._toggleDay(day);
    expect(state.selectedDays).toEqual([0]);
    state.selectEmployee(1);
    state.selectBranch(2);
    expect([state.showSummary, state.summaryDays, state.summaryRange]).toEqual([
      true,
      'Pazar',
      'Belirtilmemiş',
    ]);
  });

  it.each([
    ['after the end clears it', new Date(2025, 2, 20), null],
    ['on the end keeps it', new Date(2025, 2, 10), new Date(2025, 2, 10)],
    ['before the end keeps it', new Date(2025, 2, 6), new Date(2025, 2, 10)],
  ])('a start %s', async (_label, start, end) => {
    const { state, picks } = await loaded();
    // The three picks are used in call order: start 6 March, end 10 March, then the new start
    // under test. An end is dropped only when it lies before the new start, so 10 March against 10
    // March stays.
    picks.push(new Date(2025, 2, 6), new Date(2025, 2, 10), start);
    await state.pickStartDate();
    await state.pickEndDate();
    await state.pickStartDate();
    expect([state.startDate, state.endDate]).toEqual([start, end]);
  });

  it('opens the pickers within their ranges, and the end picker only after a start', async () => {
    // With no picks queued both pickers count as cancelled, so the start stays 1 March. The start
    // picker ends 365 days after today, on 5 March 2026; the end picker ends 365 days after the
    // start, on 1 March 2026.
    const { state, ui, picks } = await loaded(edited());
    await state.pickStartDate();
    // The kept start lies before today: the picker still reaches it.
    expect(ui.pickDate).toHaveBeenLastCalledWith({
      initialDate: new Date(2025, 2, 1),
      firstDate: new Date(2025, 2, 1),
      lastDate: new Date(2026, 2, 5),
      locale: 'tr-TR',
    });
    // Without an end the picker opens on the day after the start, here 2 March.
    state.clearEndDate();
    await state.pickEndDate();
    expect(ui.pickDate).toHaveBeenLastCalledWith({
      initialDate: new Date(2025, 2, 2),
      firstDate: new Date(2025, 2, 1),
      lastDate: new Date(2026, 2, 1),
      locale: 'tr-TR',
    });
    const fresh = await loaded();
    await fresh.state.pickEndDate();
    expect(fresh.ui.showError).toHaveBeenCalledWith('Önce başlangıç tarihini seçiniz');
    expect(fresh.ui.pickDate).not.toHaveBeenCalled();
    expect(picks).toEqual([]);
  });
});

describe('saving', () => {
  async function ready() {
    const world = await loaded();
    world.state.selectEmployee(1);
    world.state.selectBranch(2);
    world.state._toggleDay(1);
    world.state._toggleDay(3);
    return world;
  }

  it('sends local midnights to the millisecond and closes after success', async () => {
    const { state, services, ui, picks } = await ready();
    picks.push(new Date(2025, 2, 5));
    await state.pickStartDate();
    await state._saveAssignment();
    // The text carries no zone suffix, so it names the local day that was picked.
    expect(services.assignments.createBranchAssignment).toHaveBeenCalledWith({
      employeeId: 1,
      branchId: 2,
      daysOfWeek: [1, 3],
      startDate: '2025-03-05T00:00:00.000',
      endDate: null,
    });
    expect(ui.showSuccess).toHaveBeenCalledWith('Görevlendirme başarıyla eklendi');
    expect(ui.close).toHaveBeenCalledTimes(1);
  });

  it('sends the days kept from an edited record in the same form, and an open end as null', async () => {
    const { state, services, ui } = await loaded(edited());
    state.clearEndDate();
    await state._saveAssignment();
    expect(services.assignments.updateBranchAssignment).toHaveBeenCalledWith(7, {
      employeeId: 1,
      branchId: 2,
      daysOfWeek: [5, 1],
      startDate: '2025-03-01T00:00:00.000',
      endDate: null,
    });
    expect(ui.showSuccess).toHaveBeenCalledWith('Görevlendirme başarıyla güncellendi');
  });

  it.each([
    [
      'no day',
      async (s: BranchAssignmentFormState, picks: (Date | null)[]) => {
        // ready has chosen days 1 and 3, so toggling both again empties the selection. The start
        // date is set so that the missing days are the sole reason for refusal; the other case
        // keeps the days and has no date.
        picks.push(new Date(2025, 2, 5));
        await s.pickStartDate();
        s._toggleDay(1);
        s._toggleDay(3);
      },
      'showWarning',
      'En az bir gün seçilmelidir',
    ],
    ['no start date', async () => {}, 'showError', 'Hata: Başlangıç tarihi seçilmelidir'],
  ] as const)('refuses %s before anything is sent', async (_label, change, kind, message) => {
    const { state, services, ui, picks } = await ready();
    await change(state, picks);
    await state._saveAssignment();
    expect(ui[kind]).toHaveBeenCalledWith(message);
    expect(services.assignments.createBranchAssignment).not.toHaveBeenCalled();
    expect(state.isSaving).toBe(false);
  });

  it('keeps every choice after a failed save, and sends once while saving', async () => {
    const { state, services, ui, picks } = await ready();
    picks.push(new Date(2025, 2, 5));
    await state.pickStartDate();
    let fail!: (e: unknown) => void;
    services.assignments.createBranchAssignment.mockReturnValueOnce(
      new Promise((_, reject) => (fail = reject)),
    );
    // Not awaited: isSaving is set before the first await inside, so it can be checked at once,
    // and the second call below returns without sending.
    const saving = state._saveAssignment();
    expect(state.isSaving).toBe(true);
    await state._saveAssignment();
    fail(new AppException('Şube görevlendirmesi eklenemedi: The request failed with status code 422.'));
    await saving;
    expect(services.assignments.createBranchAssignment).toHaveBeenCalledTimes(1);
    expect(ui.showError).toHaveBeenCalledWith(
      'Hata: Exception: Şube görevlendirmesi eklenemedi: The request failed with status code 422.',
    );
    expect(ui.close).not.toHaveBeenCalled();
    expect([state.isSaving, state.selectedEmployeeId, state.selectedDays, state.startDate]).toEqual([
      false,
      1,
      [1, 3],
      new Date(2025, 2, 5),
    ]);
  });
});
