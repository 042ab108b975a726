import type { Page } from '@playwright/test';

// The employee whose detail the end-to-end tests open, and the way in: the route with the record.

/** Işıl Yıldız of Kadıköy Şube, as the team lists send her record. */
export const isil = {
  id: 101,
  fullName: 'Işıl Yıldız',
  department: 'Satış',
  branch: 'Kadıköy Şube',
  imageUrl: null,
  isActive: true,
  phone: '+90 540 000 01 01',
  email: 'isil.yildiz@demo.velmor.test',
};

export async function openEmployeeDetail(page: Page, record: Record<string, unknown>) {
  await page.evaluate(
    (r) => void window.velmorDemo!.navigator.pushNamed('/admin/employee-detail', r),
    record,
  );
}
