// Choosing a period in a date-range selector's picker, day by day, as a finger would.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const wait = { timeout: 15_000 };
const dayMs = 86_400_000;

const pad2 = (value: number) => String(value).padStart(2, '0');
export const ddmmyyyy = (date: Date) => `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
export const daysAgo = (days: number) => {
  const date = new Date(Date.now() - days * dayMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
};
const monthLabel = (date: Date) => new Intl.DateTimeFormat('pt-BR', { month: 'long', year: 'numeric' }).format(date);

/** Picks one day in the open range dialog's start or end calendar, moving month by month as a finger would. */
async function pickDay(page: Page, side: 'start' | 'end', day: Date): Promise<void> {
  const tab = page.locator(`.range-picker-${side}`);
  await tab.click();
  const calendar = page.locator(`.range-picker-calendar-${side}`);
  const shownMonth = () => calendar.locator('.calendar-month-year-toggle').textContent();
  await expect.poll(shownMonth, wait).toBeTruthy();
  // The calendar opens on the side's current day, written on its tab.
  const [, , month, year] = (/(\d{2})\/(\d{2})\/(\d{4})/.exec((await tab.textContent()) ?? '') ?? []).map(Number);
  const moves = (day.getFullYear() - year) * 12 + day.getMonth() + 1 - month;
  const button = calendar.locator('.calendar-next-prev ion-button').nth(moves < 0 ? 0 : 1);
  for (let step = 0; step < Math.abs(moves); step++) {
    const before = await shownMonth();
    await button.click();
    await expect.poll(shownMonth, wait).not.toBe(before);
  }
  await expect.poll(shownMonth, wait).toContain(monthLabel(day));
  await calendar
    .locator(`button.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`)
    .click();
  await expect.poll(() => tab.textContent(), wait).toContain(ddmmyyyy(day));
}

/** Opens the picker of the page's range selector, picks both days and confirms. */
export async function chooseRange(page: Page, start: Date, end: Date): Promise<void> {
  await page.locator('.range-selector').click();
  await page.locator('.range-picker').waitFor();
  await pickDay(page, 'start', start);
  await pickDay(page, 'end', end);
  await page.locator('.app-dialog-action ion-button', { hasText: 'OK' }).click();
}
