import type { Page } from 'playwright-core';

/** A day and time `daysAhead` days from now in the customer's time zone, as the picker shows it. */
function dayAhead(daysAhead: number): { year: number; month: number; day: number } {
  const fortaleza = new Date(Date.now() - 3 * 3_600_000 + daysAhead * 86_400_000);
  return { year: fortaleza.getUTCFullYear(), month: fortaleza.getUTCMonth() + 1, day: fortaleza.getUTCDate() };
}

/** Picks a day and a whole hour in the date field at `position` through its picker, and waits for it to show. */
export async function pickDate(page: Page, position: number, daysAhead: number, hour: number): Promise<void> {
  const today = dayAhead(0);
  const wanted = dayAhead(daysAhead);
  await page.locator(`[data-date-field="${position}"] .lumaq-date-field__box`).click();
  const picker = page.locator('.q-dialog');
  await picker.locator('.q-date').waitFor();
  const monthsLater = (wanted.year - today.year) * 12 + wanted.month - today.month;
  for (let i = 0; i < monthsLater; i += 1) await picker.locator('.q-date__navigation .q-date__arrow').nth(1).click();
  await picker.locator('.q-date__calendar-item--in button').filter({ hasText: new RegExp(`^${wanted.day}$`) }).click();
  await picker.locator('.q-time__clock-position', { hasText: new RegExp(`^${hour}$`) }).click();
  // The minute face replaces the hour face once the hour is taken.
  await picker.locator('.q-time__clock-position', { hasText: /^55$/ }).waitFor();
  await picker.locator('.q-time__clock-position:not(.q-time__clock-position--disable)', { hasText: /^0$/ }).click();
  await picker.getByRole('button', { name: 'Confirmar' }).click();
  await picker.waitFor({ state: 'detached' });
  const shown = `${String(wanted.day).padStart(2, '0')}/${String(wanted.month).padStart(2, '0')}/${wanted.year} às ${String(hour).padStart(2, '0')}:00`;
  await page.locator(`[data-date-field="${position}"]`).getByText(shown).waitFor();
}
