/*
 * Runs the list screen and the form in a real browser page, with the service methods replaced on
 * their prototypes so that no list, lookup or delete request leaves the test. The hooks build a
 * signed-in world before each test and take it down afterwards. openScreen goes from the home page
 * to the list, and showList applies the filters, which loads a second time; the expected call
 * counts below build on that. The form tests start from the list's own button.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { BranchAssignmentService } from '../../../core/admin/services/branch_assignment_service';
import { BranchService } from '../../../core/admin/services/branch_service';
import { EmployeeService } from '../../../core/admin/services/employee_service';
import { BranchAssignmentModel } from '../../../core/models/branch_assignment_model';
import { AppException } from '../../../core/utils/app_exception';
import { hapticsSimulation } from '../../../platform/haptics';
import {
  createScreenWorld,
  open,
  renderApp,
  tearDownScreenWorld,
  type ScreenWorld,
} from '../../../../test_setup/screen_harness';

/**
 * Taken from the real clock, so the record that ends on it sits on the last active day whenever
 * the tests run.
 */
const today = format(new Date(), 'yyyy-MM-dd');
const record = (id: number, name: string, start: string, end: string | null) =>
  BranchAssignmentModel.fromJson({
    id,
    employee_id: id,
    branch_id: 2,
    days_of_week: [1, 3],
    start_date: start,
    end_date: end,
    employee: { id, name },
    branch: { id: 2, name: 'Kadıköy Şube' },
  });
/**
 * Open-ended, long ended, and ending today: the badges must read active, passive, active in this
 * order.
 */
const loaded = [
  record(1, 'Ayşe Yılmaz', '2024-01-01', null),
  record(2, 'Ali Çelik', '2024-01-01', '2024-06-30'),
  record(3, 'Elif Şahin', '2024-01-01', today),
];

let world: ScreenWorld;
let list: ReturnType<typeof vi.spyOn>;
let remove: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  world = await createScreenWorld();
  world.auth.isLoggedIn = true;
  world.auth.permissions = ['mobil_admin', 'manage_branch_assignments'];
  // Spying on the prototype also catches instances that the screens create themselves, as the form
  // does with `new`.
  list = vi.spyOn(BranchAssignmentService.prototype, 'getBranchAssignments').mockResolvedValue(loaded);
  remove = vi.spyOn(BranchAssignmentService.prototype, 'deleteBranchAssignment').mockResolvedValue();
  vi.spyOn(EmployeeService.prototype, 'getActiveEmployees').mockResolvedValue([
    { id: 1, name: 'Ayşe Yılmaz' },
    { id: 4, name: 'Ali Çelik' },
    { id: 9, name: 'İsmail Işık' },
  ]);
  vi.spyOn(BranchService.prototype, 'getActiveBranches').mockResolvedValue([{ id: 2, name: 'Kadıköy Şube' }]);
  hapticsSimulation.reset();
});
afterEach(tearDownScreenWorld);

/**
 * Waits for the home page before navigating. The title appears with or without the permission, so
 * both cases can use this helper.
 */
async function openScreen(): Promise<void> {
  renderApp(world);
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void open('/admin/branch-assignments');
  await expect.element(page.getByText('Şube Görevlendirmeleri')).toBeVisible();
}

/**
 * The button reloads before it switches tabs, so after this helper the list has been requested
 * twice. The 3 is the number of loaded records.
 */
async function showList(): Promise<void> {
  await page.getByRole('button', { name: 'Filtreleri Uygula ve Listeyi Göster' }).click();
  await expect.element(page.getByText('Görevlendirmeler (3)')).toBeVisible();
}

/** Ionic's segment reacts to clicks on its buttons' hosts. */
const showTab = (value: 'filters' | 'list') =>
  [...document.querySelectorAll('ion-segment-button')]
    .find((b) => (b as HTMLIonSegmentButtonElement).value === value)!
    .click();

const badges = () =>
  [...document.querySelectorAll('.ba-card')].map((c) => c.querySelector('.ba-card__badge')!.textContent);

describe('branch assignments screen', () => {
  // The first row shows that 'mobil_admin' alone does not open the screen, the second that the
  // managing permission is enough without it.
  it.each([
    ['without the permission', ['mobil_admin'], false],
    ['with the permission', ['manage_branch_assignments'], true],
  ])('%s shows the screen or that access is not allowed', async (_label, permissions, allowed) => {
    world.auth.permissions = permissions;
    await openScreen();
    await expect
      .element(allowed ? page.getByRole('tab', { name: /Liste/ }) : page.getByText('Erişim İzni Yok'))
      .toBeVisible();
    expect(document.body.textContent?.includes('Erişim İzni Yok')).toBe(!allowed);
    // A refused user must not even cause a request; an allowed one causes exactly the opening
    // load.
    expect(list).toHaveBeenCalledTimes(allowed ? 1 : 0);
    expect(page.getByRole('button', { name: 'Yeni Görevlendirme' }).elements()).toHaveLength(allowed ? 1 : 0);
  });

  it('lists the cards with one active rule for badge and status filter', async () => {
    await openScreen();
    await showList();
    await expect.element(page.getByText('Filtreler uygulandı!')).toBeVisible();
    // Elif's assignment ends today: active, on the badge and in the filter.
    expect(badges()).toEqual(['Aktif', 'Pasif', 'Aktif']);
    // Two of the three cards have an end date; the open-ended one shows no such line.
    expect(page.getByText('Bitiş:').elements()).toHaveLength(2);
    showTab('filters');
    await page.getByRole('button', { name: /^Durum/ }).click();
    await page.getByRole('option', { name: 'Pasif' }).click();
    showTab('list');
    // The heading still says 3 with one card showing, because it counts the loaded records and not
    // the filtered ones.
    await expect.element(page.getByText('Görevlendirmeler (3)')).toBeVisible();
    expect(badges()).toEqual(['Pasif']);
    // Opening and applying made these two; choosing a status added none.
    expect(list).toHaveBeenCalledTimes(2);
    await page.getByRole('button', { name: 'Yenile' }).click();
    expect(hapticsSimulation.lightImpacts).toBe(1);
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(3));
  });

  it('deletes after the confirmation and reloads', async () => {
    await openScreen();
    await showList();
    // The search is limited to one card because the others have a "Sil" button too, and so does
    // the dialog.
    const card = page.getByRole('article', { name: 'Ali Çelik' });
    await card.getByRole('button', { name: 'Sil' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect
      .element(dialog)
      .toMatchTextContent('Ali Çelik personelinin Kadıköy Şube şubesindeki görevlendirmesini silmek');
    await dialog.getByRole('button', { name: 'Sil' }).click();
    await expect.element(page.getByText('Görevlendirme başarıyla silindi')).toBeVisible();
    expect(remove).toHaveBeenCalledWith(2);
    // The opening load, the one from showList, and the reload after the delete.
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('shows a failed load with a retry on the list tab', async () => {
    // Must be set before the screen opens: only the opening load fails, and the retry gets the
    // default records.
    list.mockRejectedValueOnce(
      new AppException('Şube görevlendirmeleri yüklenemedi: The request failed with status code 500.'),
    );
    await openScreen();
    // Switches by the tab itself, since the apply button would load again and replace the error.
    showTab('list');
    await expect
      .element(
        page.getByText(
          'Exception: Şube görevlendirmeleri yüklenemedi: The request failed with status code 500.',
        ),
      )
      .toBeVisible();
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(page.getByText('Görevlendirmeler (3)')).toBeVisible();
  });
});

describe('branch assignment form', () => {
  it('offers a retry after a failed lookup, then searches, chooses and refuses a save without a start', async () => {
    const create = vi.spyOn(BranchAssignmentService.prototype, 'createBranchAssignment');
    await openScreen();
    // An enabled filter means the list screen's own lookup is over. Otherwise that lookup could
    // use up the single rejection meant for the form.
    await expect.element(page.getByRole('button', { name: /^Personel/ })).toBeEnabled();
    vi.mocked(EmployeeService.prototype.getActiveEmployees).mockRejectedValueOnce(
      new AppException('Aktif çalışanlar yüklenemedi: The request failed with status code 500.'),
    );
    await page.getByRole('button', { name: 'Yeni Görevlendirme' }).click();
    await expect.element(page.getByText('Yeni Görevlendirme', { exact: true })).toBeVisible();
    await expect.element(page.getByText(/^Veriler yüklenemedi: /)).toBeVisible();
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(page.getByText('Personel seçimi zorunludur')).toBeVisible();

    // The star separates the form's field from the list's filter, whose name also begins with
    // "Personel".
    await page.getByRole('button', { name: /^Personel \*/ }).click();
    // Plain toLowerCase turns "İ" into an i plus a combining dot, so "İSMAİL" would not match
    // "İsmail", whose second i is already a plain one. The search has to fold Turkish letters
    // properly.
    await page.getByRole('searchbox').fill('İSMAİL');
    await expect.element(page.getByRole('option', { name: 'İsmail Işık' })).toBeVisible();
    await expect.element(page.getByRole('option', { name: 'Ali Çelik' })).not.toBeInTheDocument();
    await page.getByRole('option', { name: 'İsmail Işık' }).click();
    await page.getByRole('button', { name: /^Şube \*/ }).click();
    await page.getByRole('option', { name: 'Kadıköy Şube' }).click();
    await page.getByRole('button', { name: 'Pazartesi' }).click();
    // One employee, one branch and one day bring up the summary, although the start date is still
    // missing.
    await expect.element(page.getByText('Görevlendirme Özeti')).toBeVisible();
    await expect.element(page.getByText('Personel seçimi zorunludur')).not.toBeInTheDocument();

    await page.getByRole('button', { name: 'Kaydet' }).click();
    await expect.element(page.getByText('Hata: Başlangıç tarihi seçilmelidir')).toBeVisible();
    expect(create).not.toHaveBeenCalled();
    // The refused save must leave the choices in place, so the user only has to add the date.
    await expect
      .element(page.getByRole('button', { name: /^Personel \*/ }))
      .toMatchTextContent('İsmail Işık');
  });
});
