// "學生回條一覽" as the journeys see it: the bar button on the notice list
// that opens it, its progress, a student's row by seat and name, a student's
// outstanding notice by its code, the line of notices it could not read with
// its retry, and its tools.
import type { Page } from 'playwright-core';

/** "學生回條一覽": one row per student with the notices not signed, opened from the notice list's bar. */
export function studentOverviewScreen(page: Page) {
  const screen = page.getByTestId('student-overview-page');
  return {
    screen,
    /** The bar button on the notice list that opens the overview. */
    open: page.getByTestId('notice-page').getByRole('button', { name: '學生回條一覽', exact: true }),
    /** The determinate bar's "n / N". */
    progress: screen.getByTestId('overview-progress'),
    list: screen.getByTestId('overview-list'),
    /** A student's row by its seat and name (the start of its label). */
    student: (seat: string, name: string) => screen.getByRole('button', { name: new RegExp(`^${seat} ${name} `) }),
    /** An outstanding notice of an opened student, by its code. */
    notice: (code: string) => screen.getByRole('link', { name: new RegExp(`^${code} `) }),
    /** The line "未能讀取：…" and its retry. */
    unreadable: screen.getByTestId('overview-failed'),
    retry: screen.getByRole('button', { name: '重新讀取', exact: true }),
    copy: screen.getByRole('button', { name: '複製', exact: true }),
    share: screen.getByRole('button', { name: '分享', exact: true }),
    exportCsv: screen.getByRole('button', { name: '匯出 CSV', exact: true }),
    /** The reminder for the whole class's parents. */
    remindClass: screen.getByRole('button', { name: '提醒全班家長', exact: true }),
    /** Under an opened student: the reminder for that student's parents. */
    remindStudent: screen.getByRole('button', { name: '提醒家長', exact: true }),
    print: screen.getByRole('button', { name: '列印', exact: true }),
  };
}
