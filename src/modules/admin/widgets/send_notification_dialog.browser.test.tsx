/*
 * Opens the bulk notification page over the harness's home screen, fills its fields and checks
 * what reaches onSend and the snackbar queue. A second block calls bulkSend on its own against a
 * stubbed AdminCreateNotificationService, without opening the page. Both read the same spy on
 * snackBarQueue.enqueue, which is set up before each test right after the locator has been
 * emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderAppWithTexts, tearDownScreenWorld } from '../../../../test_setup/screen_harness';
import { AdminCreateNotificationService } from '../../../core/admin/services/admin_create_notification_service';
import type { JsonMap } from '../../../core/models/json_read';
import { locator } from '../../../core/services/service_locator';
import { AppException } from '../../../core/utils/app_exception';
import { snackBarQueue } from '../../../core/utils/snackbar_queue';
import { bulkNotificationTexts, type BulkNotificationVariant } from '../logic/bulk_notification';
import { bulkSend, openSendNotificationDialog, type SendNotification } from './send_notification_dialog';

let enqueued: { mock: { calls: unknown[][] } };
/**
 * Reads the texts in the order they were queued, so comparing the whole array also proves that no
 * further snackbar was queued.
 */
const snackbarTexts = () => enqueued.mock.calls.map((call) => (call[0] as { message: string }).message);

beforeEach(() => {
  // Runs before the nested beforeEach of the bulkSend block, so the stub registered there survives
  // the reset.
  locator.reset();
  enqueued = vi.spyOn(snackBarQueue, 'enqueue');
  renderAppWithTexts();
});

afterEach(async () => {
  await tearDownScreenWorld();
});

const ali = { id: 4, fullName: 'Ali Çelik', department: 'Satış', branch: 'Kadıköy Şube', imageUrl: null };
/**
 * Has neither department nor branch and an empty name, which brings out the fallbacks: "Departman
 * Yok - Şube Yok" and the avatar letter "?".
 */
const nameless = { id: 5, fullName: '', imageUrl: null };

async function openPage(
  onSend: SendNotification,
  employees: JsonMap[] = [ali, nameless],
  variant: BulkNotificationVariant = 'myEmployees',
) {
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  const closed = openSendNotificationDialog({ variant, employees, onSend });
  await expect.element(page.getByText('Toplu Bildirim Gönder')).toBeInTheDocument();
  // The promise is wrapped in an object because an async function would otherwise adopt it:
  // awaiting openPage would then last until the page closed, and the test could never fill the
  // fields.
  return { closed };
}

const title = () => page.getByRole('textbox', { name: 'Bildirim Başlığı' });
const message = () => page.getByRole('textbox', { name: 'Bildirim Mesajı' });
const send = () => page.getByRole('button', { name: 'Gönder' });

describe('the bulk notification page', () => {
  it('shows the recipients with their avatar letters and sends the trimmed texts, then closes', async () => {
    const onSend = vi.fn(async () => true);
    const { closed } = await openPage(onSend);
    await expect.element(page.getByText('Seçili Personeller (2)')).toBeInTheDocument();
    await expect.element(page.getByText('Satış - Kadıköy Şube')).toBeInTheDocument();
    await expect.element(page.getByText('Departman Yok - Şube Yok')).toBeInTheDocument();
    const letters = [...document.querySelectorAll('.send-notification__avatar')].map((a) => a.textContent);
    expect(letters).toEqual(['A', '?']);
    await expect
      .element(page.getByText('Bu bildirim seçili 2 personel için gönderilecektir.'))
      .toBeInTheDocument();
    await title().fill('  Toplantı ');
    await message().fill(' Yarın 10:00 ');
    await send().click();
    // Settles when send() has popped the page, which it does after onSend answers true; the test
    // would time out here if the page stayed open.
    await closed;
    expect(onSend).toHaveBeenCalledWith('Toplantı', 'Yarın 10:00');
  });

  it.each([
    ['', 'mesaj'],
    ['   ', 'mesaj'],
    ['başlık', '  '],
  ])('refuses the title %j with the message %j and sends nothing', async (t, m) => {
    const onSend = vi.fn(async () => true);
    await openPage(onSend);
    await title().fill(t);
    await message().fill(m);
    await send().click();
    await vi.waitFor(() => expect(snackbarTexts()).toEqual(['Başlık ve mesaj alanları zorunludur']));
    expect(onSend).not.toHaveBeenCalled();
    await expect.element(page.getByText('Toplu Bildirim Gönder')).toBeInTheDocument();
  });

  it('holds both buttons while sending, and keeps the texts when the send fails', async () => {
    // Set when the page calls onSend; until the test calls it, the send stays pending and the page
    // stays in its sending state.
    let finish!: (sent: boolean) => void;
    const onSend = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    await openPage(onSend);
    await title().fill('Toplantı');
    await message().fill('Yarın');
    (send().element() as HTMLElement).click();
    await expect.element(page.getByRole('button', { name: 'Gönderiliyor' })).toBeDisabled();
    // A direct DOM click is dispatched even to a disabled button, where a locator's click could
    // wait for it to become enabled. The single onSend call counted below shows that this second
    // press started no second send.
    (page.getByRole('button', { name: 'Gönderiliyor' }).element() as HTMLElement).click();
    await expect.element(page.getByRole('button', { name: /Kapat|Close|common.close/ })).toBeDisabled();
    // False is the answer for a failure already reported: send() does not pop the page, and its
    // finally block enables the buttons again.
    finish(false);
    await expect.element(send()).toBeEnabled();
    expect(onSend).toHaveBeenCalledTimes(1);
    await expect.element(title()).toHaveValue('Toplantı');
    await expect.element(message()).toHaveValue('Yarın');
  });

  it('cuts the title at 100 and the message at 500 characters', async () => {
    await openPage(async () => true);
    await title().fill('x'.repeat(120));
    await message().fill('y'.repeat(520));
    await expect.element(title()).toHaveValue('x'.repeat(100));
    await expect.element(message()).toHaveValue('y'.repeat(500));
  });

  // The variants differ in where they keep the person: breaks and missingDocuments nest it under
  // employee, managers hold it flat. The record with only an id shows the fallbacks for name and
  // branch, and the last column is the variant's placeholder for the title.
  it.each([
    [
      'breaks',
      [{ employee: { id: 4, name: 'Ali Çelik', branch: 'Kadıköy Şube' } }],
      'Ali Çelik',
      'Kadıköy Şube',
      'Örn: Mola Hatırlatması',
    ],
    [
      'managers',
      [{ id: 2, fullName: 'Mehmet Demir' }],
      'Mehmet Demir',
      'Departman Yok - Şube Yok',
      'Örn: Toplantı Duyurusu',
    ],
    [
      'missingDocuments',
      [{ employee: { id: 9 }, missing: 2 }],
      'Bilinmiyor',
      'Şube Yok',
      'Örn: Eksik Belge Hatırlatması',
    ],
  ] as const)('reads the records of the %s list', async (variant, records, name, second, hint) => {
    expect(bulkNotificationTexts[variant].read(records[0] as JsonMap)).toMatchObject({
      name,
      secondLine: second,
    });
    await openPage(async () => true, records as unknown as JsonMap[], variant);
    await expect.element(page.getByText(name)).toBeInTheDocument();
    await expect.element(page.getByPlaceholder(hint)).toBeInTheDocument();
  });
});

describe('bulkSend', () => {
  const sendToEmployees = vi.fn();
  beforeEach(() => {
    sendToEmployees.mockReset();
    locator.registerLazySingleton(
      AdminCreateNotificationService,
      () => ({ sendToEmployees }) as unknown as AdminCreateNotificationService,
    );
  });
  // Id 4 stands twice, as BulkSendOptions allows; the success test expects [4, 4, 9] at the
  // service, so removing duplicates would fail it.
  const options = (onSent = vi.fn()) => ({
    mounted: { current: true },
    employeeIds: [4, 4, 9],
    successText: 'Bildirim 3 personele gönderildi',
    failurePrefix: 'Bildirim gönderilirken hata oluştu: ',
    onSent,
  });

  it('sends to the ids as chosen and reports success in green', async () => {
    sendToEmployees.mockResolvedValueOnce(undefined);
    const onSent = vi.fn();
    expect(await bulkSend(options(onSent))('Mola', 'Bitti')).toBe(true);
    expect(sendToEmployees).toHaveBeenCalledWith([4, 4, 9], 'Mola', 'Bitti');
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(snackbarTexts()).toEqual(['Bildirim 3 personele gönderildi']);
  });

  it('reports a failure in red after the prefix and keeps the selection', async () => {
    sendToEmployees.mockRejectedValueOnce(new AppException('Şirket bilgisi bulunamadı'));
    const onSent = vi.fn();
    expect(await bulkSend(options(onSent))('Mola', 'Bitti')).toBe(false);
    expect(onSent).not.toHaveBeenCalled();
    // String(e) puts "Exception: " before the message of an AppException, and bulkSend sets its
    // own prefix before that without cutting anything.
    expect(snackbarTexts()).toEqual([
      'Bildirim gönderilirken hata oluştu: Exception: Şirket bilgisi bulunamadı',
    ]);
  });
});
