// Polls a condition on the server's state or the page, for what the app does in the background (a sync
// run, a stored preference) and no element shows.
export async function until(predicate: () => boolean | Promise<boolean>, timeout = 15000): Promise<void> {
  const started = Date.now();
  while (!(await predicate())) {
    if (Date.now() - started > timeout) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 100));
  }
}
