// The reports page against the contract server on loopback: loading, the list and its counts, the
// failures, pulling to retry and the date filter.
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { apiConfigProvider } from '@/core/providers/network-providers';

import { contractServerForFile } from '../../../../test/support/loopback-server';
import type { Json } from '../../../../test/contract-server/state';
import { useNodeHttpAdapter } from '../../../../test/support/loopback-app';
import { lastPicker } from '../../../../test/support/date-picker-stand-in';
import { createTestScope, renderWithProviders } from '../../../../test/support/render';
import { signedInScope } from '../../../../test/support/server-session';

import { AdvancedReportsScreen } from './audit-trail-screen';
import { dateQueryParameters, ReportsTexts } from './audit-trail-screen-model';

jest.mock('react-native-paper-dates', () => jest.requireActual('../../../../test/support/date-picker-stand-in').paperDatesStandIn);

// Real requests on loopback; the first ones also wait for a cold transform.
configure({ asyncUtilTimeout: 5000 });

/**
 * One server serves the whole file, so whatever a test logs or breaks on it has to be undone in
 * afterEach.
 */
const server = contractServerForFile({ seed: 'demo', demoHistory: false });
// With props back at null, a test that waits for them to be set knows that the picker was rendered
// in that test and not in an earlier one.
beforeEach(() => {
  useNodeHttpAdapter();
  lastPicker.props = null;
});
// The page is unmounted first, then the spies, faults and audit entries go, so the next test
// starts with an empty trail and a server that answers normally.
afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
  server.faults.reset();
  server.state.audit = [];
});

const demo = () => server.demo!;

/** Audit entries as the server logged them, newest first once listed (the server lists the last first). */
function logged(entries: Json[], businessId = demo().business.id) {
  // An entry's own businessId would win, as it is spread last. Entries are pushed oldest first, so
  // the last one logged becomes the first tile.
  server.state.audit.push(...entries.map((e) => ({ businessId, ...e })));
}

/**
 * The business goes into both the issued session and the app's scope, so the two agree. Passing
 * the second business opens a trail without entries.
 */
function openAsOwner(businessId = demo().business.id) {
  const scope = signedInScope(server, { tokens: server.issueOwnerSession(demo().owner, businessId), businessId });
  return renderWithProviders(<AdvancedReportsScreen />, { scope });
}

const auditRequests = () => server.state.requestsTo('/audit');
/**
 * Finds the digits inside a card, past its label, and returns the raw child. That is a number, so
 * the expectations compare with 121 and not '121'.
 */
const count = (testID: string) => within(screen.getByTestId(testID)).getByText(/^\d+$/).props.children;
const exportButton = () => screen.getByLabelText(ReportsTexts.exportCsv);

/**
 * Calls the list's onRefresh directly. The handler returns nothing to wait for, so act may end
 * before the reload does; callers go on to wait for a text.
 */
function pullToRefresh() {
  const list = screen.getByTestId('reports-list');
  return act(async () => list.props.refreshControl.props.onRefresh());
}

describe('the audit list', () => {
  test('opens on the spinner, then counts every entry and lists the newest 50', async () => {
    const now = Date.now();
    logged(
      Array.from({ length: 120 }, (_, i) => ({
        action: i === 119 ? 'anomaly_detected' : 'SALE_RECORDED',
        entityType: 'SALE',
        // The oldest 100 are from last year; the newest 20 from the last minutes.
        createdAt: new Date(i < 100 ? now - 400 * 86_400_000 : now - (120 - i) * 1000).toISOString(),
        metadata: i === 119 ? { actorRole: 'OWNER' } : { actorDisplayName: 'Chidi Okafor', actorRole: 'CASHIER' },
      })),
    );
    // Logged last, so it heads the list. It has no action and no metadata, which gives the title
    // UNKNOWN and no actor line.
    logged([{ entityType: 'product', createdAt: new Date(now).toISOString() }]);
    openAsOwner();
    // Checked before anything is awaited, while the first load is still under way.
    expect(screen.getByTestId('reports-loading')).toBeTruthy();
    await screen.findByText(ReportsTexts.recentHeading);

    // 120 entries plus the product one make 121. Today are the 20 recent ones plus that one, 21;
    // the 100 dated 400 days back are not. Only i = 119 is an anomaly, sent in lower case.
    expect(count('reports-total')).toBe(121);
    expect(count('reports-today')).toBe(21);
    expect(count('reports-anomalies')).toBe(1);
    const tiles = screen.getAllByTestId('audit-log-tile');
    // The tiles stop at 50 while the total above says 121: the limit applies to drawing, not to
    // counting.
    expect(tiles).toHaveLength(50);
    // The server's order: its last logged first.
    expect(within(tiles[0]!).getByText('UNKNOWN · PRODUCT')).toBeTruthy();
    expect(within(tiles[0]!).queryByText(/^By /)).toBeNull();
    expect(within(tiles[1]!).getByText('ANOMALY DETECTED · SALE')).toBeTruthy();
    expect(within(tiles[1]!).getByText('By Unknown (OWNER)')).toBeTruthy();
    expect(within(tiles[2]!).getByText('By Chidi Okafor (CASHIER)')).toBeTruthy();
    expect(screen.getByText(/^Cloud pull successful · \d{1,2} \w{3}, \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText(ReportsTexts.emailNotice)).toBeTruthy();
    expect(exportButton().props.accessibilityState.disabled).toBe(false);
  });

  test('a business without entries shows zeros and the empty card', async () => {
    openAsOwner(demo().secondBusiness.id);
    await screen.findByTestId('reports-empty');
    expect(screen.getByText(ReportsTexts.empty)).toBeTruthy();
    // The cards stay on the page and read 0 beside the empty card.
    expect([count('reports-total'), count('reports-today'), count('reports-anomalies')]).toEqual([0, 0, 0]);
    expect(screen.queryAllByTestId('audit-log-tile')).toHaveLength(0);
  });
});

describe('failures', () => {
  test('a signed-in staff member is told the page is the owner\'s; the export stays off', async () => {
    const chidi = demo().staff[0]!;
    // The refusal comes from the server: the page does not look at the role itself, it turns a 403
    // answer into the owner-only text.
    const scope = signedInScope(server, { tokens: server.issueStaffSession(chidi), businessId: demo().business.id, role: 'staff' });
    renderWithProviders(<AdvancedReportsScreen />, { scope });
    await screen.findByText(ReportsTexts.ownerOnly);
    expect(exportButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByText(ReportsTexts.recentHeading)).toBeNull();
  });

  test.each<[string, () => void, string]>([
    ['the server\'s message', () => server.faults.failNext(1, 500, { path: '/audit', message: 'Audit store unavailable' }), 'Audit store unavailable'],
    ['a malformed entry', () => logged([{ action: 'SALE_RECORDED', createdAt: new Date().toISOString(), metadata: 'by the owner' }]), ReportsTexts.loadFailed],
    ['a "data" that is no list', () => server.faults.overrideResponses(1, { path: '/audit', body: { data: { items: [] } } }), ReportsTexts.loadFailed],
  ])('%s shows in the error card until a pull succeeds', async (_, fault, message) => {
    // A good entry is logged before the fault, so the pull that follows has a tile to show.
    logged([{ action: 'SALE_VOIDED', entityType: 'SALE', createdAt: new Date().toISOString() }]);
    // Must come before the page opens, since the first load starts on mount. The two server faults
    // are set for one request, so they are used up by that load and the pull gets a normal answer.
    fault();
    openAsOwner();
    await screen.findByText(message);
    expect(screen.getByTestId('reports-error')).toBeTruthy();
    expect(exportButton().props.accessibilityState.disabled).toBe(true);

    // Removes the malformed entry, which would fail the pull as well; in the other two cases
    // nothing matches and the trail stays as it was.
    server.state.audit = server.state.audit.filter((a) => typeof a.metadata !== 'string');
    await pullToRefresh();
    await screen.findByText('SALE VOIDED · SALE');
    expect(screen.queryByTestId('reports-error')).toBeNull();
    expect(exportButton().props.accessibilityState.disabled).toBe(false);
  });

  test('a release build without an https server shows the failure in the page', async () => {
    // Reading the repository fails here before any request is made. The error carries no status
    // and no server message, so the general text shows.
    const scope = createTestScope({
      setup: (store) => store.set(apiConfigProvider, { apiBaseUrl: 'http://shop.example', apiHost: '', isDevelopmentBuild: false }),
    });
    renderWithProviders(<AdvancedReportsScreen />, { scope });
    await screen.findByText(ReportsTexts.loadFailed);
    expect(exportButton().props.accessibilityState.disabled).toBe(true);
  });

  test('an answer that lands after the page has gone changes nothing', async () => {
    // Set before rendering so that it also catches what React logs during mount and unmount.
    const errors = jest.spyOn(console, 'error');
    server.faults.setDelay(300, { path: '/audit' });
    const { unmount } = openAsOwner();
    unmount();
    // 500 ms outlasts the 300 ms delay, so the answer arrives inside this wait, after the unmount.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    // Proves that a request really went out; without it the test would also pass if the page had
    // never loaded anything.
    expect(auditRequests().length).toBeGreaterThan(0);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the date filter', () => {
  test('a picked range reloads with it and shows it; clearing reloads without; cancelling does nothing', async () => {
    openAsOwner();
    await screen.findByText(ReportsTexts.recentHeading);
    expect(screen.queryByLabelText(ReportsTexts.clearDateFilter)).toBeNull();
    // The later checks count from this number, so earlier requests do not matter.
    const before = auditRequests().length;
    expect(auditRequests().at(-1)!.query).toEqual({});

    fireEvent.press(screen.getByLabelText(ReportsTexts.filterByDate));
    await waitFor(() => expect(lastPicker.props).not.toBeNull());
    // Tomorrow can be picked; the current range is preselected (none yet).
    expect((lastPicker.props!.validRange as { endDate: Date }).endDate.getTime()).toBeGreaterThan(Date.now() + 23 * 3600_000);
    expect(lastPicker.props!.startDate).toBeUndefined();
    // Dismissing answers the waiting page with null, and the request count must stay the same.
    act(() => (lastPicker.props!.onDismiss as () => void)());
    expect(auditRequests()).toHaveLength(before);

    fireEvent.press(screen.getByLabelText(ReportsTexts.filterByDate));
    const march = { startDate: new Date(2025, 2, 1), endDate: new Date(2025, 2, 7) };
    // The async act lets the page continue after the picker's promise resolves; the new range is
    // set and the reload started only then.
    await act(async () => (lastPicker.props!.onConfirm as (r: typeof march) => void)(march));
    await screen.findByText('Date filter: 1 Mar 2025 - 7 Mar 2025');
    expect(auditRequests()).toHaveLength(before + 1);
    expect(auditRequests().at(-1)!.query).toEqual(dateQueryParameters({ start: march.startDate, end: march.endDate }));

    fireEvent.press(screen.getByLabelText(ReportsTexts.clearDateFilter));
    // Waits first for the request and then for the list to return, so the checks below see the
    // page after the unfiltered answer has landed.
    await waitFor(() => expect(auditRequests()).toHaveLength(before + 2));
    await screen.findByText(ReportsTexts.recentHeading);
    expect(auditRequests().at(-1)!.query).toEqual({});
    expect(screen.queryByTestId('reports-date-filter')).toBeNull();
    expect(screen.queryByLabelText(ReportsTexts.clearDateFilter)).toBeNull();
  });
});
