// The views that the shared load cycle puts in a data screen as the journeys
// see them: the failure view (the message and "點擊重新請求", and
// "查看上次資料" where an earlier answer is kept) and a kept answer shown
// read-only under the bar that says when it arrived.
import type { Page } from 'playwright-core';

import { TEXT } from './common';

/** The failure view of a data screen: the message and the link that asks again. */
export function failureView(page: Page) {
  const view = page.getByTestId('load-failure');
  return {
    view,
    message: (text: string) => view.getByText(text, { exact: true }),
    retry: view.getByRole('link', { name: TEXT.retry, exact: true }),
    /** Offered beside the retry when the network failed and an earlier answer is kept. */
    showKept: view.getByRole('link', { name: '查看上次資料', exact: true }),
  };
}

/** A kept answer shown read-only, under the bar that says when it arrived. */
export function keptView(page: Page) {
  const view = page.getByTestId('kept-view');
  const bar = view.getByTestId('kept-bar');
  return {
    view,
    bar,
    /** "離線資料，更新於 yyyy-MM-dd HH:mm". */
    since: bar.getByText(/^離線資料，更新於 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    retry: bar.getByRole('link', { name: TEXT.retry, exact: true }),
  };
}
