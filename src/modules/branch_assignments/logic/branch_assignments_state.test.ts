/*
 * Exercises the branch-assignment list state against mocked services and a fake page, without
 * rendering anything. Each test gets a fresh state from a shared factory, mounts it to start the
 * first loads, then calls its actions directly and checks its fields, the recorded snackbars and
 * the service calls. Because mounting sends one list request, the call counts tell whether an
 * action reloaded. Promises that the test settles by hand hold a request or dialog open, so
 * overlapping loads and repeated taps can be played in a fixed order.
 */
import { describe, expect, it, vi } from 'vitest';
import { BranchAssignmentModel } from '../../../core/models/branch_assignment_model';
import { AppException } from '../../../core/utils/app_exception';
import type { SnackRequest } from './assignment_choices';
import { BranchAssignmentsState, type BranchAssignmentsServices } from './branch_assignments_state';
import { deferred } from '../../../../test_setup/deferred';

/**
 * 5 March 2025, as months count from 0. The 09:30 matters: an assignment ending on 2025-03-05 must
 * still count as active in the middle of that day.
 */
const NOW = new Date(2025, 2, 5, 9, 30);

const assignment = (id: number, start: string, end: string | null = null) =>
  BranchAssignmentModel.fromJson({
    id,
    start_date: start,
    end_date: end,
    employee: { name: `Personel ${id}` },
    branch: { name: 'Kadıköy Şube' },
  });

// Server order: ended, ending today, starting today, still to come, open-ended.
const loaded = [
  assignment(1, '2025-01-01', '2025-03-04'),
  assignment(2, '2025-02-01', '2025-03-05'),
  assignment(3, '2025-03-05'),
  assignment(4, '2025-03-06', '2025-04-01'),
  assignment(5, '2024-06-01'),
];

/** A deferred answer the test settles. */

function setUp({ permitted = true, confirm = true } = {}) {
  // The list mock answers the same five records whatever filters it receives, so filter tests
  // check the arguments sent, not the records returned. The employee without an id is there to be
  // dropped by choicesOf.
  const services = {
    assignments: {
      getBranchAssignments: vi.fn(async () => loaded),
      deleteBranchAssignment: vi.fn(async () => {}),
    },
    employees: { getActiveEmployees: vi.fn(async () => [{ id: 1, name: 'Ayşe' }, { name: 'no id' }]) },
    branches: { getActiveBranches: vi.fn(async () => [{ id: 2, name: 'Kadıköy Şube' }]) },
  };
  const snacks: SnackRequest[] = [];
  const ui = {
    snack: (s: SnackRequest) => snacks.push(s),
    confirmDelete: vi.fn(async () => confirm),
    openForm: vi.fn(async () => undefined),
    mayManage: () => permitted,
    now: () => NOW,
  };
  // The cast is needed because the mocks carry just the methods this state calls. The state is
  // returned unmounted: until mount() runs, _loadAssignments returns at once and no snackbar is
  // shown.
  const state = new BranchAssignmentsState(services as unknown as BranchAssignmentsServices, ui);
  return { state, services, ui, snacks };
}

/**
 * A zero timeout runs after the pending promise callbacks, so loads whose mocks have already
 * resolved are finished once this is awaited.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the list state', () => {
  it('starts the lookups and the load together, and filters the status on the phone', async () => {
    const { state, services } = setUp();
    state.mount();
    // Checked before any await: mount() reaches both services synchronously, so neither request
    // waits for the other.
    expect(services.assignments.getBranchAssignments).toHaveBeenCalledTimes(1);
    expect(services.employees.getActiveEmployees).toHaveBeenCalledTimes(1);
    await settle();
    expect(state.employees).toEqual([{ id: 1, label: 'Ayşe' }]);
    const ids = () => state.filteredAssignments.map((a) => a.id);
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    state.selectStatus('active');
    // The end day still counts: the badge and the filter use one rule.
    expect(ids()).toEqual([2, 3, 5]);
    // Inactive covers both sides of today: 1 ended on 4 March and 4 starts on 6 March.
    state.selectStatus('inactive');
    expect(ids()).toEqual([1, 4]);
    // Any value other than "active" or "inactive" falls back to "all", including the empty string.
    state.selectStatus('');
    expect(state.selectedStatus).toBe('all');
    expect(services.assignments.getBranchAssignments).toHaveBeenCalledTimes(1);
  });

  it('sends the server-side filters with each reload, and none after clearing', async () => {
    const { state, services } = setUp();
    state.mount();
    await settle();
    state.selectEmployee(4);
    state.selectBranch(2);
    state.selectStatus('active');
    state.setDate('start', new Date(2025, 2, 5));
    await state.applyFilters();
    // The chosen status is not among the arguments, since it narrows the loaded list locally. An
    // extra status key in the request would fail this match.
    expect(services.assignments.getBranchAssignments).toHaveBeenLastCalledWith({
      employeeId: 4,
      branchId: 2,
      startDate: '2025-03-05',
      endDate: null,
    });
    // The reset does not return its reload, but the request goes out before the first await inside
    // it, so the call can be checked right away.
    state._resetFilters();
    expect(services.assignments.getBranchAssignments).toHaveBeenLastCalledWith({
      employeeId: null,
      branchId: null,
      startDate: null,
      endDate: null,
    });
    expect(state.selectedStatus).toBe('all');
  });

  it('moves to the list after applying, or says it is there already', async () => {
    const { state, snacks } = setUp();
    state.mount();
    // The load from mount() may still be running here. The one from applyFilters takes a higher
    // sequence number, so the earlier answer is dropped.
    await state.applyFilters();
    expect(state.tab).toBe('list');
    await state.applyFilters();
    expect(snacks.map((s) => [s.message, s.seconds])).toEqual([
      ['Filtreler uygulandı!', 2],
      ['Filtreler uygulandı! Zaten liste tabındasınız.', 2],
    ]);
  });

  it('shows the failure of a reload over a loaded list, and only the latest load', async () => {
    const { state, services } = setUp();
    state.mount();
    await settle();
    services.assignments.getBranchAssignments.mockRejectedValueOnce(
      new AppException('Şube görevlendirmeleri yüklenemedi: The request failed with status code 500.'),
    );
    await state._loadAssignments();
    expect(state.error).toBe(
      'Exception: Şube görevlendirmeleri yüklenemedi: The request failed with status code 500.',
    );
    // A slow load with the filters of before never replaces the newer one.
    const slow = deferred<BranchAssignmentModel[]>();
    const fast = deferred<BranchAssignmentModel[]>();
    services.assignments.getBranchAssignments
      .mockReturnValueOnce(slow.promise)
      .mockReturnValueOnce(fast.promise);
    // Sequence numbers at this point: mount took 1, the failed reload 2, this load 3 and the next
    // one 4. When the slow answer arrives, 3 no longer equals 4, so it returns without touching
    // the list, the error or the loading flag.
    const first = state._loadAssignments();
    state.selectEmployee(4);
    const second = state._loadAssignments();
    fast.resolve([loaded[0]]);
    await second;
    slow.resolve(loaded);
    await first;
    expect(state.assignments.map((a) => a.id)).toEqual([1]);
    expect([state.isLoading, state.error]).toEqual([false, null]);
  });

  it('reports a lookup failure and keeps the drop-downs to their "all" entries', async () => {
    const { state, services, snacks } = setUp();
    services.branches.getActiveBranches.mockRejectedValueOnce(
      new AppException('Aktif şubeler yüklenemedi: x'),
    );
    state.mount();
    await settle();
    expect(snacks[0]).toEqual({
      message: 'Filtre verileri yüklenemedi: Exception: Aktif şubeler yüklenemedi: x',
      color: '#f44336',
      seconds: 4,
    });
    // Both lookups are awaited together, so one rejection also discards the employees that did
    // load.
    expect([state.employees, state.branches, state.isLoadingFilterData]).toEqual([[], [], false]);
  });
});

describe('deleting', () => {
  it('asks first, deletes once, and reloads after success', async () => {
    const { state, services, ui, snacks } = setUp();
    state.mount();
    await settle();
    const done = deferred<void>();
    services.assignments.deleteBranchAssignment.mockReturnValueOnce(done.promise);
    const running = state._deleteAssignment(loaded[1]);
    // Lets the confirmed dialog pass on to the delete request, which then stays open until done is
    // resolved.
    await settle();
    expect(ui.confirmDelete).toHaveBeenCalledWith(
      'Personel 2 personelinin Kadıköy Şube şubesindeki görevlendirmesini silmek istediğinizden emin misiniz?',
    );
    expect(state.deleting.has(2)).toBe(true);
    // A second tap while the first runs sends nothing.
    await state._deleteAssignment(loaded[1]);
    done.resolve();
    await running;
    expect(services.assignments.deleteBranchAssignment).toHaveBeenCalledTimes(1);
    expect(snacks.at(-1)).toEqual({
      message: 'Görevlendirme başarıyla silindi',
      color: '#4caf50',
      seconds: 4,
    });
    // One load from mount and one after the delete. The reload is not awaited by the delete, but
    // its request is already sent when running settles.
    expect(services.assignments.getBranchAssignments).toHaveBeenCalledTimes(2);
    expect(state.deleting.size).toBe(0);
  });

  // The number is an index into loaded: 1 is the record with id 2 again, 0 is the record with id
  // 1. The latter is not in the deleting set, so the open-dialog flag alone has to stop it.
  it.each([
    ['the same assignment', 1],
    ['another assignment', 0],
  ])(
    'opens one dialog at a time: a second tap on %s while it is open asks nothing',
    async (_label, second) => {
      const { state, services, ui } = setUp();
      state.mount();
      await settle();
      const answer = deferred<boolean>();
      ui.confirmDelete.mockReturnValueOnce(answer.promise);
      const first = state._deleteAssignment(loaded[1]);
      // Disabled from the first tap, before the dialog is answered.
      expect(state.deleting.has(2)).toBe(true);
      await state._deleteAssignment(loaded[second]);
      answer.resolve(true);
      await first;
      expect(ui.confirmDelete).toHaveBeenCalledTimes(1);
      expect(services.assignments.deleteBranchAssignment.mock.calls).toEqual([[2]]);
      expect(state.deleting.size).toBe(0);
    },
  );

  it('enables the button again after "İptal"', async () => {
    const { state } = setUp({ confirm: false });
    state.mount();
    await settle();
    await state._deleteAssignment(loaded[0]);
    // Cancelling returns from inside the try block, and its finally still takes the id out of the
    // set.
    expect(state.deleting.size).toBe(0);
  });

  it.each([
    ['after "İptal"', { confirm: false }],
    ['without the permission', { permitted: false }],
  ])('sends nothing %s', async (_label, options) => {
    const { state, services } = setUp(options);
    state.mount();
    await state._deleteAssignment(loaded[0]);
    await state._openForm(loaded[0]);
    expect(services.assignments.deleteBranchAssignment).not.toHaveBeenCalled();
  });

  it('shows a failure and keeps the list as it was', async () => {
    const { state, services, snacks } = setUp();
    state.mount();
    await settle();
    services.assignments.deleteBranchAssignment.mockRejectedValueOnce(
      new AppException('Şube görevlendirmesi silinemedi: The request failed with status code 500.'),
    );
    await state._deleteAssignment(loaded[0]);
    expect(snacks.at(-1)?.message).toBe(
      'Hata: Exception: Şube görevlendirmesi silinemedi: The request failed with status code 500.',
    );
    // Still the single load from mount: a rejected delete jumps to the catch block and skips the
    // reload.
    expect(services.assignments.getBranchAssignments).toHaveBeenCalledTimes(1);
  });
});

describe('the form page', () => {
  it('reloads the list whenever it closes', async () => {
    const { state, services, ui } = setUp();
    state.mount();
    await state._openForm(loaded[2]);
    expect(ui.openForm).toHaveBeenCalledWith(loaded[2]);
    expect(services.assignments.getBranchAssignments).toHaveBeenCalledTimes(2);
  });
});
