import type { Page } from 'playwright-core';

// Polls a condition on the server's state or the page, for what the app does in the background (a sync
// run, a stored preference) and no element shows.
export async function until(predicate: () => boolean | Promise<boolean>, timeout = 15000): Promise<void> {
  const started = Date.now();
  while (!(await predicate())) {
    if (Date.now() - started > timeout) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The counter dashboard's sync chip. */
export const counterSyncChip = (page: Page) => page.getByTestId('counter-dashboard-screen').first().getByTestId('sync-chip');

/** Waits for the counter's sync chip to read a label: its accessible name is the chip's text. */
export async function waitForCounterChip(page: Page, label: RegExp, timeout = 20000): Promise<void> {
  await until(async () => label.test((await counterSyncChip(page).getAttribute('aria-label')) ?? ''), timeout);
}
