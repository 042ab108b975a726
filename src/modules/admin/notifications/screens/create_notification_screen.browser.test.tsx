/*
 * Exercises the create-notification screen in a rendered app: what it shows for each way of
 * opening it, what stops a send, and what reaches the service. Before each test the app is
 * rendered with a stubbed service and permission check, and calls to the snackbar queue are
 * recorded. Tests reach the stubs through shared variables. The lookups and the access check run
 * when the screen opens, so changes to those stubs must come before the route is pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderAppWithTexts, tearDownScreenWorld } from '../../../../../test_setup/screen_harness';
import {
  AdminCreateNotificationService,
  type NotificationTarget,
} from '../../../../core/admin/services/admin_create_notification_service';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { scopeEntry } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { locator } from '../../../../core/services/service_locator';
import { AppException } from '../../../../core/utils/app_exception';
import { ChangeNotifier } from '../../../../core/utils/change_notifier';
import { snackBarQueue } from '../../../../core/utils/snackbar_queue';

/**
 * The stubbed check reads this variable at each call, so a test can replace the array after the
 * app has been rendered.
 */
let permissions: string[];
let service: {
  sendNotification: ReturnType<typeof vi.fn>;
  getNonEmptyDepartments: ReturnType<typeof vi.fn>;
  getNonEmptyBranches: ReturnType<typeof vi.fn>;
};
let enqueued: { mock: { calls: unknown[][] } };
const snackbarTexts = () => enqueued.mock.calls.map((call) => (call[0] as { message: string }).message);

beforeEach(() => {
  locator.reset();
  permissions = ['manage_notifications'];
  // The second department has no name on purpose: the drop-down has to list it as "-".
  service = {
    sendNotification: vi.fn(async () => true as const),
    getNonEmptyDepartments: vi.fn(async () => [{ id: 1, name: 'Depo ve Lojistik' }, { id: 2 }]),
    getNonEmptyBranches: vi.fn(async () => [
      { id: 1, name: 'Merkez Şube' },
      { id: 2, name: 'Kadıköy Şube' },
    ]),
  };
  locator.registerLazySingleton(
    AdminCreateNotificationService,
    () => service as unknown as AdminCreateNotificationService,
  );
  // The screen watches this object and calls nothing on it but hasPermission, so a bare notifier
  // with that one method is enough.
  const auth = Object.assign(new ChangeNotifier(), { hasPermission: (p: string) => permissions.includes(p) });
  // The spy records and still calls through, so snackbars are queued as usual.
  enqueued = vi.spyOn(snackBarQueue, 'enqueue');
  renderAppWithTexts(undefined, [scopeEntry(AuthService, () => auth as unknown as AuthService)]);
});

afterEach(async () => {
  await tearDownScreenWorld();
});

/**
 * Waits for the home page before pushing, then for the recipient heading. That heading is drawn
 * only for users who may notify, so a test of refused access has to push the route itself.
 */
async function openForm(args?: unknown) {
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void navigatorKey.pushNamed('/admin/create-notification', args);
  await expect.element(page.getByText('Alıcı Seçimi')).toBeInTheDocument();
}

const titleField = () => page.getByRole('textbox', { name: 'Başlık' });
const messageField = () => page.getByRole('textbox', { name: 'Mesaj' });
/**
 * Limited to the chip group because the open drop-down carries the same label as its chip. The
 * exact name also fits a selected chip, since its check mark is hidden from the accessible name.
 */
const chip = (name: string | RegExp) =>
  page.getByRole('group', { name: 'Alıcı Seçimi' }).getByRole('button', { name, exact: true });
/**
 * The screen draws at most one drop-down, for the chosen recipient type, so the first match is the
 * right one. It must already be on the page when this is called.
 */
const dropDown = () => page.elementLocator(document.querySelector('ion-select')!);
/**
 * Null means a drop-down with nothing chosen, undefined that there is no drop-down. Expecting null
 * therefore also proves that one is shown.
 */
const chosen = () => (document.querySelector('ion-select') as HTMLIonSelectElement | null)?.value;
/**
 * Finds the button only while no send runs, because its text changes to "Gönderiliyor..." during
 * one.
 */
const sendButton = () => page.getByRole('button', { name: 'Bildirim Gönder' });
const sent = (): NotificationTarget[] =>
  service.sendNotification.mock.calls.map((c) => c[0] as NotificationTarget);

/**
 * Picks an option as a user does. The chip and the drop-down share the label, and the drop-down
 * comes later in the page, hence the last match. Waiting for the popover to go keeps it from
 * covering what the test taps next.
 */
async function choose(label: 'Departman' | 'Şube', option: string) {
  await expect.element(page.getByRole('button', { name: label, exact: true }).last()).toBeInTheDocument();
  await dropDown().click();
  await page.getByRole('radio', { name: option }).click();
  await expect.poll(() => document.querySelector('ion-select-popover')).toBeNull();
  await expect.poll(chosen).not.toBeUndefined();
}

describe('the create-notification screen', () => {
  it('from the drawer offers the department and branch chips, none chosen, and asks for a recipient type', async () => {
    await openForm();
    await expect.element(chip('Departman')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(chip('Şube')).toHaveAttribute('aria-pressed', 'false');
    expect(chip(/Personel/).elements()).toHaveLength(0);
    await titleField().fill('Toplantı');
    await messageField().fill('Yarın 10:00');
    await sendButton().click();
    // Title and message are filled and no type is chosen, so the texts under the inputs have
    // nothing to report and the recipient check answers with a snackbar.
    await vi.waitFor(() => expect(snackbarTexts()).toEqual(['Lütfen bir alıcı tipi seçin.']));
    expect(service.sendNotification).not.toHaveBeenCalled();
    // Both lists are looked up on opening, whichever type is chosen later, and once each.
    expect(service.getNonEmptyDepartments).toHaveBeenCalledOnce();
    expect(service.getNonEmptyBranches).toHaveBeenCalledOnce();
  });

  // The keys "notification_type" and "context" are passed as the lists send them and must change
  // nothing. In the first row, employee_id 104 has to come out as employeeIds [104], with branch
  // and department null.
  it.each([
    [
      'the team lists',
      {
        employee_id: 104,
        employee_name: 'Şule Yıldız',
        notification_type: 'general_notification',
        notification_title: 'Genel Bildirim',
        context: 'my_employees',
      },
      104,
      'Genel Bildirim',
    ],
    [
      'the missing-documents list',
      {
        employee_id: 5,
        employee_name: 'Elif Şahin',
        notification_type: 'missing_document_reminder',
        notification_title: 'Eksik Belge Hatırlatması',
        context: 'missing_documents',
      },
      5,
      'Eksik Belge Hatırlatması',
    ],
  ])('opened by %s is set for that employee and sends to them alone', async (_, args, id, title) => {
    await openForm(args);
    const name = args.employee_name;
    await expect.element(chip(`Personel (${name})`)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByText('Seçili Personel')).toBeInTheDocument();
    // The exact match finds the name box and not the chip, whose text wraps the same name in
    // "Personel (...)".
    await expect.element(page.getByText(name, { exact: true })).toBeInTheDocument();
    await expect.element(titleField()).toHaveValue(title);
    await messageField().fill('Lütfen belgenizi yükleyin');
    await sendButton().click();
    await vi.waitFor(() => expect(snackbarTexts()).toEqual(['Bildirim gönderildi!']));
    // Comparing the whole list proves that there was one send as well as what it carried.
    expect(sent()).toEqual([
      {
        isAllEmployees: false,
        branchId: null,
        departmentId: null,
        employeeIds: [id],
        message: 'Lütfen belgenizi yükleyin',
        title,
      },
    ]);
  });

  // The limits are written out as numbers here, so changing the shared constants makes this test
  // fail until it is changed too.
  it.each([
    ['the title', titleField, 100],
    ['the message', messageField, 500],
  ])('takes at most its limit for %s and shows the count against it', async (_, field, limit) => {
    await openForm();
    // For the title, 150 characters go in, 100 must remain, and the counter must read "100 / 100".
    await field().fill('x'.repeat(limit + 50));
    expect((field().element() as HTMLInputElement).value).toHaveLength(limit);
    // Both fields have a counter, so it is looked up inside the Ionic element around the field
    // under test.
    const counter = field().element().closest('ion-input, ion-textarea')!.querySelector('.counter');
    await expect.poll(() => counter?.textContent).toBe(`${limit} / ${limit}`);
  });

  // The id alone offers and selects the chip. The name box needs a name, so it stays away.
  it('names an employee without a name "Seçili" and shows no name box', async () => {
    await openForm({ employee_id: 7, employee_name: null });
    await expect.element(chip('Personel (Seçili)')).toHaveAttribute('aria-pressed', 'true');
    expect(page.getByText('Seçili Personel').elements()).toHaveLength(0);
  });

  it('checks the inputs and the drop-down before it sends, and sends the texts as typed', async () => {
    await openForm();
    // Blanks alone count as empty, while the later title " Duyuru " must arrive with its outer
    // blanks: trimming decides whether the rule is met but does not change what is sent.
    await titleField().fill('   ');
    await chip('Şube').click();
    await sendButton().click();
    await expect.element(page.getByText('Başlık zorunlu')).toBeInTheDocument();
    await expect.element(page.getByText('Mesaj zorunlu')).toBeInTheDocument();
    await expect.element(page.getByText('Şube seçin')).toBeInTheDocument();
    await titleField().fill(' Duyuru ');
    await messageField().fill('Yarın kapalıyız');
    await choose('Şube', 'Kadıköy Şube');
    await sendButton().click();
    await vi.waitFor(() => expect(service.sendNotification).toHaveBeenCalledOnce());
    expect(sent()[0]).toMatchObject({
      branchId: 2,
      departmentId: null,
      employeeIds: null,
      title: ' Duyuru ',
    });
    // The first try left no snackbar, because a broken input rule is reported under the input and
    // ends the send there.
    expect(snackbarTexts()).toEqual(['Bildirim gönderildi!']);
  });

  it('clears the chosen branch when the recipient type is tapped again, and lists a nameless department as "-"', async () => {
    await openForm();
    await chip('Şube').click();
    await choose('Şube', 'Merkez Şube');
    await chip('Departman').click();
    await dropDown().click();
    // This is the department with id 2, which the stub returns without a name.
    await expect.element(page.getByRole('radio', { name: '-' })).toBeInTheDocument();
    await page.getByRole('radio', { name: 'Depo ve Lojistik' }).click();
    // Coming back from the departments must not bring back branch 1, which was chosen before.
    await chip('Şube').click();
    await expect.poll(chosen).toBeNull();
    await choose('Şube', 'Merkez Şube');
    expect(chosen()).toBe(1);
    // The chip is already selected here, and tapping it must still clear the choice.
    await chip('Şube').click();
    await expect.poll(chosen).toBeNull();
  });

  it('sends once for a double tap, with the button held while the send runs', async () => {
    // Assigned when the stubbed send is called, so it can be used only after a tap has started a
    // send. Until then the send stays pending.
    let finish!: (ok: true) => void;
    service.sendNotification.mockImplementation(() => new Promise((r) => (finish = r)));
    await openForm({ employee_id: 4, employee_name: 'Ali Çelik' });
    await titleField().fill('Toplantı');
    await messageField().fill('Yarın');
    // The element is held and clicked directly, with no wait between the two clicks, so the second
    // one tests the screen's own guard and not just the disabled button.
    const button = sendButton().element() as HTMLElement;
    button.click();
    button.click();
    await expect.element(page.getByRole('button', { name: 'Gönderiliyor...' })).toBeDisabled();
    // A third tap, now on the disabled button, must not send either.
    (page.getByRole('button', { name: 'Gönderiliyor...' }).element() as HTMLElement).click();
    finish(true);
    await vi.waitFor(() => expect(snackbarTexts()).toEqual(['Bildirim gönderildi!']));
    expect(service.sendNotification).toHaveBeenCalledOnce();
  });

  it('keeps everything after a failed send, and empties the form after a good one', async () => {
    // The first send fails and the second succeeds. The exception's own text must not reach the
    // user; the screen shows its general failure text.
    service.sendNotification
      .mockRejectedValueOnce(new AppException('Bildirim gönderilirken hata oluştu: 500'))
      .mockResolvedValueOnce(true);
    await openForm({ employee_id: 4, employee_name: 'Ali Çelik', notification_title: 'Genel Bildirim' });
    await messageField().fill('Yarın');
    await sendButton().click();
    await vi.waitFor(() => expect(snackbarTexts()).toEqual(['Bildirim gönderilirken bir hata oluştu!']));
    await expect.element(titleField()).toHaveValue('Genel Bildirim');
    await expect.element(messageField()).toHaveValue('Yarın');
    await expect.element(chip('Personel (Ali Çelik)')).toHaveAttribute('aria-pressed', 'true');
    // Sends again without touching the form, which works only if the failure kept the texts and
    // the recipient.
    await sendButton().click();
    await vi.waitFor(() => expect(snackbarTexts().at(-1)).toBe('Bildirim gönderildi!'));
    // The title becomes empty and does not return to the "Genel Bildirim" it was opened with.
    await expect.element(titleField()).toHaveValue('');
    await expect.element(messageField()).toHaveValue('');
    // The chip is still offered, since the employee comes from the route argument, but it is no
    // longer selected.
    await expect.element(chip('Personel (Ali Çelik)')).toHaveAttribute('aria-pressed', 'false');
    expect(page.getByText('Seçili Personel').elements()).toHaveLength(0);
    // The message is empty again, yet its rule must stay silent until the next try.
    expect(page.getByText('Mesaj zorunlu').elements()).toHaveLength(0);
    // A new send needs a new recipient choice.
    await titleField().fill('İkinci');
    await messageField().fill('Mesaj');
    await sendButton().click();
    await vi.waitFor(() => expect(snackbarTexts().at(-1)).toBe('Lütfen bir alıcı tipi seçin.'));
    // The count stays at two: the third try ended at the missing recipient type.
    expect(service.sendNotification).toHaveBeenCalledTimes(2);
  });

  it('leaves a drop-down empty when its lookup fails, so a send for it stops at its rule', async () => {
    // Has to be set before the form opens, because the lookup starts then.
    service.getNonEmptyBranches.mockRejectedValue(new AppException('Company ID not found'));
    await openForm();
    await titleField().fill('T');
    await messageField().fill('M');
    await chip('Şube').click();
    await sendButton().click();
    await expect.element(page.getByText('Şube seçin')).toBeInTheDocument();
    expect(service.sendNotification).not.toHaveBeenCalled();
    // Neither the failed lookup nor the broken rule raises a snackbar; the rule's text stands
    // under the drop-down.
    expect(snackbarTexts()).toEqual([]);
  });

  it('without "manage_notifications" shows that access is not allowed and looks nothing up', async () => {
    // Another permission is held, so the test shows that this screen asks for its own.
    permissions = ['mobil_admin'];
    await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
    // The employee argument must not open the form for a user without the permission.
    void navigatorKey.pushNamed('/admin/create-notification', { employee_id: 4 });
    await expect.element(page.getByText('Erişim İzni Yok')).toBeInTheDocument();
    expect(service.getNonEmptyBranches).not.toHaveBeenCalled();
    expect(page.getByRole('button', { name: 'Bildirim Gönder' }).elements()).toHaveLength(0);
  });
});
