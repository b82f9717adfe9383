// The staff list through the app's route, the real API client and the contract server on loopback.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { Swipeable } from 'react-native-gesture-handler';

import { apiConfigProvider } from '@/core/providers/network-providers';
import { platformProvider, sharedPreferencesProvider } from '@/core/providers/platform-providers';
import { authRepositoryProvider } from '@/features/auth';

import { contractServerForFile } from '../../../../test/support/loopback-server';
import { renderLoopbackApp, useNodeHttpAdapter } from '../../../../test/support/loopback-app';
import { openOwnerScope } from '../../../../test/support/owner-scope';
import { createFakePlatform, FakePreferencesStore } from '../../../../test/support/platform-fakes';
import type { TestScope } from '../../../../test/support/render';

/**
 * The server's lists hold what several tests add, so each test works in its own new shop and
 * compares request counts with an earlier count.
 */
const server = contractServerForFile({ seed: 'demo' });
beforeEach(() => useNodeHttpAdapter());

const opened: TestScope[] = [];
// The list holds both the owner scopes and the rendered apps, since a test opens one of each and
// either may hold a database.
afterEach(() => {
  jest.restoreAllMocks();
  server.faults.reset();
  while (opened.length) opened.pop()!.testDatabase?.close();
});

/** A fresh owner's shop on the server, signed in on a fake phone. */
async function ownerShop() {
  // A new owner brings a new business, so the staff list starts empty whatever other tests have
  // added. The preferences and the platform are passed on because the app opened later has to find
  // the same session.
  const owner = await openOwnerScope(server);
  opened.push(owner.scope);
  return { business: server.state.businessById(owner.business)!, prefs: owner.scope.prefs, platform: owner.scope.platform };
}
type OwnerShop = Awaited<ReturnType<typeof ownerShop>>;

/**
 * Starts the whole app at the staff route instead of rendering the screen alone, so routing,
 * session and dialogs take part. With another base URL the signed-in app talks to an address that
 * does not answer.
 */
function openList(shop: OwnerShop, baseUrl = server.baseUrl) {
  const app = renderLoopbackApp((router) => router.go('/settings/staff'), {
    baseUrl,
    prefs: shop.prefs,
    platform: shop.platform,
  });
  opened.push(app);
  return app;
}

/**
 * Counts over the server's whole request log, so only the difference between two calls tells what
 * one step did.
 */
const listRequests = () => server.state.requestsTo('/staff', 'GET').length;
const deletes = () => server.state.requests.filter((r) => r.method === 'DELETE');

/**
 * Two members in a known order: Chidi, a manager, is added first and Ngozi second, with no role
 * given, which the list shows as "Cashier". The last two entries of the server's staff are
 * therefore these two. Ngozi's join time is fixed so that her row has a date that can be checked.
 */
async function shopWithStaff() {
  const shop = await ownerShop();
  const chidi = server.state.addStaff(shop.business, 'Chidi Okafor', '1234', 'MANAGER');
  const ngozi = server.state.addStaff(shop.business, 'Ngozi Eze', '5678');
  ngozi.createdAt = '2025-01-05T09:00:00.000Z';
  return { shop, chidi, ngozi };
}

describe('loading', () => {
  test('a spinner, then the members in the server\'s order with initials, role and join date', async () => {
    const { shop } = await shopWithStaff();
    openList(shop);
    expect(screen.getByText('Staff Members')).toBeTruthy();
    // Checked before the first await, while the list request is still open. Once the members are
    // there it would be too late to see the spinner.
    expect(screen.getByTestId('staff-loading')).toBeTruthy();
    await screen.findByText('Chidi Okafor');
    expect(screen.getByText('Active Staff')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    // Chidi was added before Ngozi, so he is the last but one. Looking inside the row ties the
    // initials and the role to the right member.
    const chidi = within(screen.getByTestId(`staff-row-${server.state.staff.at(-2)!.id}`));
    expect(chidi.getByText('CO')).toBeTruthy();
    expect(chidi.getByText('Manager')).toBeTruthy();
    const ngozi = within(screen.getByTestId(`staff-row-${server.state.staff.at(-1)!.id}`));
    expect(ngozi.getByText('NE')).toBeTruthy();
    expect(ngozi.getByText('Cashier')).toBeTruthy();
    expect(ngozi.getByText('Joined Jan 5, 2025')).toBeTruthy();
    expect(screen.getByText('INVITE ANOTHER')).toBeTruthy();
  });

  // Three entries go in and two rows come out, because the plain string is not a member and is
  // left out. Entry s1 has no name, so it becomes "Unknown" with the initial "U", and its role
  // "OWNER" falls to the cashier label.
  test('odd members: defaults, any other role a cashier, no remove for a member without an id', async () => {
    const shop = await ownerShop();
    server.faults.overrideResponses(1, {
      path: '/staff',
      method: 'GET',
      body: {
        data: [
          { id: 's1', role: 'OWNER', createdAt: '2025-01-05T23:30:00Z' },
          'not a member',
          { name: ' Ghost', role: 'MANAGER' },
        ],
      },
    });
    openList(shop);
    await screen.findByText('Unknown');
    const unknown = within(screen.getByTestId('staff-row-s1'));
    expect(unknown.getByText('U')).toBeTruthy();
    expect(unknown.getByText('Cashier')).toBeTruthy();
    // The time ends in Z, so the UTC date counts. On a phone two hours ahead, 23:30 on January 5
    // would already be January 6 by local time.
    expect(unknown.getByText('Joined Jan 5, 2025')).toBeTruthy();
    expect(unknown.getByLabelText('Remove staff member')).toBeTruthy();
    // A missing id becomes an empty text, so this row's test id ends after the dash. The space
    // before "Ghost" is trimmed before the initial is taken.
    const ghost = within(screen.getByTestId('staff-row-'));
    expect(ghost.getByText('G')).toBeTruthy();
    expect(ghost.queryByLabelText('Remove staff member')).toBeNull();
    // The count follows the members that were kept, not the three entries of the answer.
    expect(screen.getByText('2')).toBeTruthy();
  });

  test('an empty list shows the empty panel, whose button opens the invite sheet', async () => {
    openList(await ownerShop());
    await screen.findByText('No staff members yet');
    expect(screen.getByText('Invite your first team member to give them access to your business.')).toBeTruthy();
    fireEvent.press(screen.getByText('INVITE TEAM MEMBER'));
    expect(await screen.findByText('Invite a team member')).toBeTruthy();
  });

  // Each fault is a function because it must be set inside the test: the hook resets faults after
  // each test, and a fault works for one request only. In the last row a number stands where a
  // text is required, which fails the whole list and not just that member.
  test.each([
    ['a 403 about the business', () => server.faults.failNext(1, 403, { path: '/staff', message: 'No business selected' }), 'Complete your business setup before managing staff.'],
    ['a 400', () => server.faults.failNext(1, 400, { path: '/staff', message: 'Bad request' }), 'Complete your business setup before managing staff.'],
    ['a 403', () => server.faults.failNext(1, 403, { path: '/staff', message: 'Owner access required' }), 'Only the business owner can manage staff.'],
    ['the server\'s own message', () => server.faults.failNext(1, 500, { path: '/staff', message: 'Database is down' }), 'Database is down'],
    [
      'a join time that is a number',
      () => server.faults.overrideResponses(1, { path: '/staff', method: 'GET', body: { data: [{ id: 'x', createdAt: 17 }] } }),
      'Something went wrong. Tap retry to try again.',
    ],
  ])('%s shows its text; "Retry" loads again', async (_label, fault, text) => {
    const { shop } = await shopWithStaff();
    // Set after the shop is ready and just before the app opens, so that the list's first request
    // is the one that meets the fault.
    fault();
    openList(shop);
    expect(await screen.findByText(text)).toBeTruthy();
    // The fault was used up by the first load, so the same request now gets the real list.
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Chidi Okafor')).toBeTruthy();
  });

  test('no server: the offline text', async () => {
    // The owner signs in through the working server first, and only the app is given the dead
    // address. What fails is therefore the staff list and not the sign-in.
    openList(await ownerShop(), 'http://127.0.0.1:9/api');
    expect(await screen.findByText('Cannot reach server. Check your connection.')).toBeTruthy();
  });
});

describe('removing', () => {
  const removeButton = (id: string) => within(screen.getByTestId(`staff-row-${id}`)).getByLabelText('Remove staff member');

  test('a swipe asks; "Cancel" sends nothing and keeps the row', async () => {
    const { shop } = await shopWithStaff();
    openList(shop);
    await screen.findByText('Ngozi Eze');
    const before = deletes().length;
    // The rows come in the server's order, so index 1 is Ngozi. The gesture itself is not played:
    // calling the handler that Swipeable would call stands for a swipe that is about to open the
    // row.
    const rows = screen.UNSAFE_getAllByType(Swipeable);
    expect(rows).toHaveLength(2);
    await act(async () => rows[1].props.onSwipeableWillOpen('right'));
    expect(await screen.findByText('Remove Ngozi Eze?')).toBeTruthy();
    expect(
      screen.getByText('This will revoke their access. They will no longer be able to log in to your business.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Remove Ngozi Eze?')).toBeNull());
    // The log keeps growing across tests, so the count is compared with the one from before the
    // swipe and not with zero.
    expect(deletes()).toHaveLength(before);
    expect(screen.getByText('Ngozi Eze')).toBeTruthy();
  });

  test('"Remove" deletes on the server, drops the row and tells; the last one leaves the empty panel without a reload', async () => {
    const { shop, chidi, ngozi } = await shopWithStaff();
    openList(shop);
    await screen.findByText('Ngozi Eze');
    // Taken after the first load has finished. The same number at the end proves that the rows
    // were dropped from the list already held and that the empty panel came without another
    // request.
    const before = listRequests();

    fireEvent.press(removeButton(ngozi.id));
    fireEvent.press(await screen.findByTestId('remove-staff-confirm'));
    expect(await screen.findByText('Ngozi Eze has been removed.')).toBeTruthy();
    expect(screen.queryByTestId(`staff-row-${ngozi.id}`)).toBeNull();
    // The server keeps the record of a removed member and marks it with a deletion time, so the
    // test can still read it through the object it was given at the start.
    expect(ngozi.deletedAt).not.toBeNull();
    expect(deletes().at(-1)!.path).toBe(`/staff/${ngozi.id}`);

    // This removes the last member left, which takes the screen from a list with one row straight
    // to the empty panel.
    fireEvent.press(removeButton(chidi.id));
    fireEvent.press(await screen.findByTestId('remove-staff-confirm'));
    expect(await screen.findByText('No staff members yet')).toBeTruthy();
    expect(listRequests()).toBe(before);
  });

  test('a failed removal keeps the list and shows the red notice', async () => {
    const { shop, ngozi } = await shopWithStaff();
    openList(shop);
    await screen.findByText('Ngozi Eze');
    // Limited to DELETE, so no other request can use up the single failure before the removal is
    // sent.
    server.faults.failNext(1, 500, { method: 'DELETE' });
    fireEvent.press(removeButton(ngozi.id));
    fireEvent.press(await screen.findByTestId('remove-staff-confirm'));
    expect(await screen.findByText('Could not remove staff member. Please try again.')).toBeTruthy();
    expect(screen.getByText('Ngozi Eze')).toBeTruthy();
    // Both sides agree after the failure: the row is still on the screen and the server has not
    // marked the member as removed.
    expect(ngozi.deletedAt).toBeNull();
  });
});

test('an invite made on the sheet lets a new cashier join; after a refresh they are listed and can be removed', async () => {
  const shop = await ownerShop();
  openList(shop);
  await screen.findByText('No staff members yet');

  fireEvent.press(screen.getByLabelText('Invite staff member'));
  fireEvent.press(await screen.findByText('GENERATE INVITE CODE'));
  const display = await screen.findByTestId('invite-code-display');
  // The label holds the whole code, while the visible text is split into one tile per character.
  const code = within(display).getByLabelText(/^Invite code /).props.accessibilityLabel.replace('Invite code ', '') as string;
  expect(code).toMatch(/^[A-Z0-9]{8}$/);

  // The cashier's own phone joins with the code.
  const phone = createStore();
  phone.set(platformProvider, createFakePlatform());
  phone.set(sharedPreferencesProvider, new FakePreferencesStore());
  phone.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true });
  const joined = await phone.get(authRepositoryProvider).joinShopWithCode({ code, name: 'Tunde Bakare', pin: '4321' });
  // The code alone leads the cashier to the right shop: no business id is sent along with it.
  expect(joined.businessId).toBe(shop.business.id);

  // Pull to refresh on the empty panel.
  const { RefreshControl } = jest.requireActual<typeof import('react-native')>('react-native');
  // There is no real pull in a test, so the refresh handler is called directly. The open screen
  // does not learn of the new member by itself, and this reload brings the row in.
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText('Tunde Bakare')).toBeTruthy();
  const member = server.state.staff.find((s) => s.name === 'Tunde Bakare')!;
  // The owner chose no role on the sheet, so the invite carried the initial "CASHIER" and the new
  // member got that role from it.
  expect(member.role).toBe('CASHIER');

  fireEvent.press(within(screen.getByTestId(`staff-row-${member.id}`)).getByLabelText('Remove staff member'));
  fireEvent.press(await screen.findByTestId('remove-staff-confirm'));
  expect(await screen.findByText('Tunde Bakare has been removed.')).toBeTruthy();
  // The row's disappearance could be a matter of the screen alone. This checks that the removal
  // also reached the server for a member who joined by invite.
  expect(member.deletedAt).not.toBeNull();
});
