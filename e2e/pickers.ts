import { expect, type Locator, type Page } from '@playwright/test';

// The app's date and time pickers (Ionic's datetime in a dialog), driven as a user does: once the picker is drawn,
// a tap on what is to be chosen where it is shown, then "Tamam" once the picker holds it. Both pickers are scroll
// views that choose by what rests in view, so nothing here scrolls them by other means: a click that had to scroll
// a day into view moved the calendar a month on (Ionic redraws the next month into the same buttons, so "1 Ocak"
// turned into "5 Şubat"), and a tap on a clock column far from its centre can, on a slow page, leave the column at
// the option passing its centre (08 tapped from 00 came to rest at 10).

/** The open picker, once Ionic has drawn it. */
async function openPicker(page: Page): Promise<Locator> {
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  return picker;
}

/** Chooses `day`, which lies in the month the open calendar shows, and confirms it. */
export async function pickCalendarDay(page: Page, day: Date): Promise<void> {
  const picker = await openPicker(page);
  const month = new Intl.DateTimeFormat('tr-TR', { month: 'long', year: 'numeric' }).format(day);
  await expect(picker.locator('.calendar-month-year')).toContainText(month);
  const cell = picker.locator(
    `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  // Wholly in view in the month shown, so that the tap needs no scroll. On a busy machine a tap can go unseen, or
  // Ionic can take it as a swipe and move the calendar a month on (the day then unselected, another month shown):
  // as a user would, the calendar is brought back to the month and the day tapped again.
  const header = picker.locator('.calendar-month-year');
  const shown = picker
    .locator('.calendar-month:nth-of-type(2) .calendar-day:not(.calendar-day-adjacent-day)')
    .first();
  await expect(async () => {
    if (!((await header.textContent()) ?? '').includes(month)) {
      const [y, m] = await shown.evaluate((d) => [Number(d.dataset.year), Number(d.dataset.month)]);
      const later = y * 12 + m > day.getFullYear() * 12 + day.getMonth() + 1;
      await picker.getByRole('button', { name: later ? 'Previous month' : 'Next month' }).click();
      await expect(header).toContainText(month, { timeout: 2_000 });
    }
    await expect(cell).toBeInViewport({ ratio: 1, timeout: 2_000 });
    if ((await cell.getAttribute('aria-selected')) !== 'true') await cell.click();
    await expect(cell).toHaveAttribute('aria-selected', 'true', { timeout: 2_000 });
    await expect(header).toContainText(month, { timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Tamam' }).click();
}

/**
 * The value a clock column holds once it stands still: its scroll has not moved for a few frames and the option
 * at its centre is the one it holds (until then, Ionic is still to take the centred option as the value).
 */
function restingValue(column: Locator): Promise<string> {
  return column.evaluate(
    (c: HTMLElement & { value?: unknown }) =>
      new Promise<string>((resolve) => {
        const scroller = c.shadowRoot?.querySelector<HTMLElement>('.picker-opts') ?? c;
        let last = Number.NaN;
        let still = 0;
        const look = () => {
          const centred = c.querySelector<HTMLElement & { value?: unknown }>(
            'ion-picker-column-option.option-active',
          );
          still = scroller.scrollTop === last && centred?.value === c.value ? still + 1 : 0;
          last = scroller.scrollTop;
          if (still >= 3) resolve(String(c.value).padStart(2, '0'));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Sets the open clock to `hh`:`mm` and confirms it: a column is tapped until it rests on its value. */
export async function pickClockTime(page: Page, hh: string, mm: string): Promise<void> {
  const picker = await openPicker(page);
  const columns = picker.locator('ion-picker-column');
  for (const [index, wanted] of [
    [0, hh],
    [1, mm],
  ] as const) {
    const column = columns.nth(index);
    const option = column.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${wanted}$`) });
    await expect(async () => {
      if ((await restingValue(column)) !== wanted) await option.click();
      expect(await restingValue(column)).toBe(wanted);
    }).toPass({ timeout: 30_000 });
  }
  await expect
    .poll(() => picker.evaluate((d) => String((d as HTMLElement & { value?: unknown }).value)))
    .toContain(`T${hh}:${mm}`);
  await page.getByRole('button', { name: 'Tamam' }).click();
}
