import type { Page } from '@playwright/test';
import { isil, openEmployeeDetail } from './employee_detail_record';
import { demoAccounts, expect, test } from './fixtures';

// A manager opens an employee's detail by its route with the record a team list hands over: the
// information with call and e-mail, the check-ins of a wider range, and the leave with its decisions.

const two = (n: number) => String(n).padStart(2, '0');
const dotted = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
const iso = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Picks `day` in the open calendar, a month back first when it lies in the month before. */
async function pickDay(page: Page, day: Date, shownMonth: number) {
  if (day.getMonth() !== shownMonth) {
    await page.locator('ion-datetime .calendar-next-prev ion-button').first().click();
  }
  await page
    .locator(
      `ion-datetime .calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
    )
    // A click without scrolling: a scrolled calendar moves to another month.
    .dispatchEvent('click');
  await page.getByRole('button', { name: 'Tamam' }).click();
}

async function leaveAction(page: Page, card: RegExp, action: string) {
  await page.getByRole('button', { name: card }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: action }).click();
}

test('a manager reads an employee, calls and writes, widens the attendance range and decides on leave', async ({
  app,
  page,
}) => {
  await app.signIn({ phone: demoAccounts.manager });
  await page.waitForFunction(() => window.velmorSim !== undefined);
  await openEmployeeDetail(page, isil);

  // Information
  await expect(page.locator('ion-title').last()).toHaveText('Işıl Yıldız');
  const info = page.getByRole('tabpanel', { name: 'Bilgiler' });
  await expect(info).toContainText('Ad SoyadIşıl Yıldız');
  await expect(info).toContainText('ŞubeKadıköy Şube');
  await expect(info).toContainText('DepartmanSatış');
  await expect(info).toContainText('DurumAktif');
  await info.getByRole('button', { name: '+90 540 000 01 01' }).click();
  await info.getByRole('button', { name: 'isil.yildiz@demo.velmor.test' }).click();
  await expect
    .poll(() => page.evaluate(() => window.velmorSim!.launched.map((l) => l.url)))
    .toEqual([
      'tel:+90%20540%20000%2001%2001',
      'mailto:isil.yildiz@demo.velmor.test?subject=Velmor%20-%20Personel%20Takip%20Sistemi',
    ]);

  // Attendance: from a few days back, on a working day of hers (Monday is her day off).
  await page.getByRole('tab', { name: 'Giriş-Çıkış' }).click();
  const attendance = page.getByRole('tabpanel', { name: 'Giriş-Çıkış' });
  const today = new Date();
  let from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2);
  while (from.getDay() === 1) from = new Date(from.getFullYear(), from.getMonth(), from.getDate() - 1);
  const asked = page.waitForRequest((r) => r.url().includes(`start_date=${iso(from)}`));
  await attendance.getByRole('button', { name: /^Başlangıç:/ }).click();
  await pickDay(page, from, today.getMonth());
  await asked;
  await expect(attendance.getByRole('button', { name: /^Başlangıç:/ })).toContainText(dotted(from));
  const day = attendance.getByRole('listitem').filter({ hasText: dotted(from) });
  await expect(day).toContainText(/Giriş: \d\d:\d\d/);

  // Leave of the last 30 days, each in its unit.
  await page.getByRole('tab', { name: 'İzinler' }).click();
  const leaves = page.getByRole('tabpanel', { name: 'İzinler' });
  const annual = /^Yıllık İzin.*Beklemede.*2 gün.*Taşınma/;
  const hourly = /^Saatlik İzin.*Beklemede.*3 saat.*Banka işlemleri/;
  const sick = /^Hastalık İzni.*Reddedildi.*Grip/;
  await expect(leaves.getByRole('button', { name: annual })).toBeVisible();
  await expect(leaves.getByRole('listitem')).toHaveCount(6);

  // Approve: the sheet's entry decides, without a confirmation.
  await leaveAction(page, annual, 'Onayla');
  await expect(page.getByText('İzin talebi onaylandı', { exact: true })).toBeVisible();
  await expect(leaves.getByRole('button', { name: /^Yıllık İzin.*Onaylandı.*Taşınma/ })).toBeVisible();

  // Reject with a reason: the server records it as a cancellation with the reason as its note.
  await leaveAction(page, hourly, 'Reddet');
  const reject = page.locator('ion-alert');
  await expect(reject).toContainText('Saatlik İzin izin talebini reddetmek istediğinizden emin misiniz?');
  await reject.getByRole('textbox').fill('Yoğun gün');
  await reject.getByRole('button', { name: 'Reddet' }).click();
  await expect(page.getByText('İzin talebi reddedildi', { exact: true })).toBeVisible();
  await expect(
    leaves.getByRole('button', { name: /^Saatlik İzin.*İptal Edildi.*Banka işlemleri.*Yoğun gün/ }),
  ).toBeVisible();

  // Set a rejected one back to pending.
  await leaveAction(page, sick, 'Beklemede Durumuna Al');
  await expect(page.getByText('İzin talebi beklemede durumuna alındı', { exact: true })).toBeVisible();
  await expect(leaves.getByRole('button', { name: /^Hastalık İzni.*Beklemede.*Grip/ })).toBeVisible();

  // The filter asks the server for one status.
  const pending = page.waitForRequest((r) => r.url().includes('status=pending'));
  await leaves.locator('ion-select').click();
  await page.locator('ion-popover').getByText('Beklemede', { exact: true }).click();
  await pending;
  await expect(leaves.getByRole('listitem')).toHaveCount(2);
});
