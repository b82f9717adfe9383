// The invite sheet against the contract server on loopback.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { contractServerForFile } from '../../../../test/support/loopback-server';
import { useNodeHttpAdapter } from '../../../../test/support/loopback-app';
import { openOwnerScope } from '../../../../test/support/owner-scope';
import { renderWithProviders, type TestScope } from '../../../../test/support/render';

import { COPIED_MS, StaffInviteSheet } from './staff-invite-sheet';

/**
 * The tests below share one server, and the hooks here reset only its faults. Tests therefore look
 * at the newest invite or request with at(-1), or compare with a count taken beforehand, instead
 * of expecting a fixed total.
 */
const server = contractServerForFile({ seed: 'demo' });
beforeEach(() => useNodeHttpAdapter());
// The sheet is unmounted before the real clock returns, so its effect cleanup clears a pending
// "COPIED!" timer on the same clock that made it, even when a test stops halfway.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
  server.faults.reset();
});

/**
 * Scopes opened by the running test. Popping them empties the list, so the next test does not
 * close the same database again, and a scope without a database is skipped.
 */
const opened: TestScope[] = [];
afterEach(() => {
  while (opened.length) opened.pop()!.testDatabase?.close();
});

/**
 * Renders the sheet on its own, without the overlay that normally carries it, for a newly opened
 * owner scope. The address can be replaced so that a test can point the sheet at a place where no
 * server answers.
 */
async function openSheet(apiBaseUrl = server.baseUrl) {
  const { scope, business } = await openOwnerScope(server, { apiBaseUrl });
  opened.push(scope);
  renderWithProviders(<StaffInviteSheet />, { scope });
  return { ...scope, business };
}

/**
 * A function, not a stored list, so each call counts the requests made up to that moment.
 */
const invitesPosted = () => server.state.requestsTo('/staff/invites', 'POST');
const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState.selected as boolean;
/**
 * The code is drawn one character per tile, so no single text holds it whole. The accessibility
 * label does: "Invite code AB12CD" cut after its first 12 characters gives "AB12CD".
 */
const shownCode = () =>
  (within(screen.getByTestId('invite-code-display')).getByLabelText(/^Invite code /).props.accessibilityLabel as string).slice(
    'Invite code '.length,
  );

test('a manager\'s code: one tile per character, its expiry and the warning; "GENERATE ANOTHER" keeps the role', async () => {
  const { business } = await openSheet();
  expect(screen.getByText('Invite a team member')).toBeTruthy();
  expect(
    screen.getByText('Generate a one-time code and share it. It expires in 72 hours and can only be used once.'),
  ).toBeTruthy();
  expect(screen.getByText('ROLE')).toBeTruthy();
  expect(screen.getByText('Sales only')).toBeTruthy();
  expect(screen.getByText('Full access')).toBeTruthy();
  expect([selected('Cashier'), selected('Manager')]).toEqual([true, false]);

  fireEvent.press(screen.getByLabelText('Manager'));
  expect([selected('Cashier'), selected('Manager')]).toEqual([false, true]);
  fireEvent.press(screen.getByText('GENERATE INVITE CODE'));
  await screen.findByTestId('invite-code-display');

  expect(invitesPosted().at(-1)!.body).toEqual({ role: 'MANAGER' });
  const invite = server.state.invites.at(-1)!;
  expect(invite).toMatchObject({ businessId: business, role: 'MANAGER' });
  expect(shownCode()).toBe(invite.code);
  // The pattern accepts exactly one character, which leaves out the labels and buttons around the
  // tiles. Joining the matches in screen order also proves that the tiles are in the right order.
  const tiles = within(screen.getByTestId('invite-code-display')).getAllByText(/^[A-Z0-9]$/);
  expect(tiles.map((t) => t.props.children).join('')).toBe(invite.code);
  // Only the shape is checked, because the label is written in the local time of the machine
  // running the test.
  expect(screen.getByText(/^Expires \d{1,2}\/\d{1,2}\/\d{4} at \d{2}:\d{2}$/)).toBeTruthy();
  expect(screen.getByText('This code will not be shown again. Copy it now.')).toBeTruthy();
  expect(screen.queryByText('ROLE')).toBeNull();
  expect(screen.queryByText('GENERATE INVITE CODE')).toBeNull();

  fireEvent.press(screen.getByText('GENERATE ANOTHER'));
  expect(screen.queryByTestId('invite-code-display')).toBeNull();
  // Going back clears the code but not the role, so the choice is still "Manager" and not the
  // initial "Cashier".
  expect(selected('Manager')).toBe(true);
  expect(screen.getByText('GENERATE INVITE CODE')).toBeTruthy();
});

test('"COPY CODE" copies and reads "COPIED!" for 2 seconds; "SHARE" hands the message to the share sheet', async () => {
  const { platform } = await openSheet();
  fireEvent.press(screen.getByText('GENERATE INVITE CODE'));
  await screen.findByTestId('invite-code-display');
  const code = shownCode();

  // The label's 2 seconds on a fake clock: the code is on screen, nothing more goes to the server.
  jest.useFakeTimers();
  // The label changes only after the clipboard promise settles. The async act waits for that, so
  // the 2-second timer is already running when the clock is moved.
  await act(async () => {
    fireEvent.press(screen.getByText('COPY CODE'));
  });
  expect(screen.getByText('COPIED!')).toBeTruthy();
  expect(platform.clipboard.text).toBe(code);
  // At 1999 ms the label must still stand. The single millisecond that follows reaches 2000 and
  // turns it back, which pins the length from both sides.
  await act(() => jest.advanceTimersByTimeAsync(COPIED_MS - 1));
  expect(screen.getByText('COPIED!')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.getByText('COPY CODE')).toBeTruthy();
  // The share check below polls with waitFor, which goes back to real time here.
  jest.useRealTimers();

  fireEvent.press(screen.getByText('SHARE'));
  await waitFor(() => expect(platform.share.shared).toHaveLength(1));
  const [{ message, subject }] = platform.share.shared;
  expect(subject).toBe('Your VORLA staff invite code');
  expect(message).toContain(`Your invite code: ${code}`);
  expect(message).toMatch(/ It expires \d{1,2}\/\d{1,2}\/\d{4} at \d{2}:\d{2}\.$/);
});

test('an answer with a code and no expiry: no "Expires" line and no expiry sentence', async () => {
  const { platform } = await openSheet();
  // "soon" is not an ISO-8601 time, so the expiry label is null and the sheet's expiry keeps its
  // initial null. Both the "Expires" line and the last sentence of the message depend on that
  // value.
  server.faults.overrideResponses(1, { path: '/staff/invites', method: 'POST', body: { data: { code: 'AB12CD', expiresAt: 'soon' } } });
  fireEvent.press(screen.getByText('GENERATE INVITE CODE'));
  await screen.findByTestId('invite-code-display');
  expect(shownCode()).toBe('AB12CD');
  expect(screen.queryByText(/^Expires /)).toBeNull();
  fireEvent.press(screen.getByText('SHARE'));
  await waitFor(() => expect(platform.share.shared).toHaveLength(1));
  expect(platform.share.shared[0].message.endsWith('and enter it to get started.')).toBe(true);
});

test('two taps in one frame send one request and make one invite', async () => {
  const { business } = await openSheet();
  const before = server.state.invites.length;
  const posted = invitesPosted().length;
  const button = screen.getByText('GENERATE INVITE CODE');
  // both taps land before the sheet redraws as busy
  act(() => {
    // Inside one act no redraw comes between the presses, so the button still has its handler for
    // the second one. Only the ref that generate sets before its first await can stop it.
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await screen.findByTestId('invite-code-display');
  expect(invitesPosted()).toHaveLength(posted + 1);
  // Only invites added since the count was taken are looked at, and only those of this test's
  // business.
  expect(server.state.invites.slice(before).filter((i) => i.businessId === business)).toHaveLength(1);
});

test('an answer without a code brings neither code nor message', async () => {
  await openSheet();
  server.faults.overrideResponses(1, { path: '/staff/invites', method: 'POST', body: { data: { expiresAt: '2026-01-05T08:05:00Z' } } });
  fireEvent.press(screen.getByText('GENERATE INVITE CODE'));
  await waitFor(() => expect(invitesPosted().length).toBeGreaterThan(0));
  // The button stops being busy in the last step of generate, so the absences below are checked
  // after the answer was handled and not while it was still on its way.
  await waitFor(() => expect(screen.getByTestId('invite-generate').props.accessibilityState.busy).toBe(false));
  expect(screen.queryByTestId('invite-code-display')).toBeNull();
  expect(screen.queryByTestId('invite-error')).toBeNull();
  expect(screen.getByText('ROLE')).toBeTruthy();
});

describe('failures', () => {
  // The two 403 rows differ only in the server's message, so the sheet's text depends on the
  // message as well as the status. The 500 row shows the server's own words unchanged.
  test.each([
    ['a 403 about the business', 403, 'Business profile incomplete', 'Complete your business setup before inviting staff.'],
    ['a 400', 400, 'role must be CASHIER or MANAGER', 'Complete your business setup before inviting staff.'],
    ['a 403', 403, 'Owner access required', 'Only the business owner can create invites.'],
    ['the server\'s message', 500, 'Invite service unavailable', 'Invite service unavailable'],
  ])('%s shows its text in the box; a later success clears it', async (_label, status, message, text) => {
    await openSheet();
    // Only one request fails, so the second press in this test reaches the working server without
    // any further setup.
    server.faults.failNext(1, status, { path: '/staff/invites', message });
    fireEvent.press(screen.getByText('GENERATE INVITE CODE'));
    expect(await within(await screen.findByTestId('invite-error')).findByText(text)).toBeTruthy();
    expect(screen.getByText('ROLE')).toBeTruthy();
    fireEvent.press(screen.getByText('GENERATE INVITE CODE'));
    await screen.findByTestId('invite-code-display');
    expect(screen.queryByTestId('invite-error')).toBeNull();
  });

  test('no server: the offline text', async () => {
    // The owner scope is still set up with the working server. Only the API address given to the
    // sheet leads nowhere.
    await openSheet('http://127.0.0.1:9/api');
    fireEvent.press(screen.getByText('GENERATE INVITE CODE'));
    expect(await screen.findByText('Cannot reach server. Check your connection and try again.')).toBeTruthy();
  });
});
