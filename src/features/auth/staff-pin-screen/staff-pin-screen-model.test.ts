/*
 * Pins the pure decisions behind the staff sign-in with tables of input and expected result. The
 * rows matter most where two rules could both apply, since they fix which one wins: a status
 * before the words of a message, an answer from the server before the phone's copy. The error
 * helpers imitate a request that got an answer and one that got none.
 */
import { connectionRefused, errorAnswer, timedOut } from '../../../../test/support/http-errors';

import {
  describeError,
  mayUseOfflineCopy,
  normalizedBusinessCodeForStorage,
  offlineSessionBusinessId,
  pickStaffSubtitle,
  StaffPinTexts as T,
  staffInitials,
} from './staff-pin-screen-model';

/**
 * Differs from the other texts, so a row expecting it proves that no earlier rule matched.
 */
const FALLBACK = 'Could not sign in. Please try again.';

describe('business code as stored', () => {
  // A code is upper-cased and stripped of dashes only when that leaves the eight-character form:
  // 'q7m4-k2p9' becomes 'Q7M4K2P9'. 'abc-12345-x' would leave nine characters and 'q7m4 k2p9' has
  // an inner space, so both keep their case and punctuation; outer blanks go in either case.
  test.each([
    ['  q7m4-k2p9  ', 'Q7M4K2P9'],
    ['Q7M4K2P9', 'Q7M4K2P9'],
    ['demo2024', 'DEMO2024'],
    ['-D-E-M-O-2-0-2-4-', 'DEMO2024'],
    [' my-shop ', 'my-shop'],
    ['abc-12345-x', 'abc-12345-x'],
    ['q7m4 k2p9', 'q7m4 k2p9'],
    ['', ''],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normalizedBusinessCodeForStorage(typed)).toBe(stored);
  });
});

describe('describeError tests in its order', () => {
  // The rows with two possible readings guard the order of the checks. 403 'Staff not found' keeps
  // its own message because 403 is tested before 'not found', and 401 'connection refused by
  // policy' is a wrong PIN because offline words count only without a status.
  test.each<[string, unknown, string]>([
    ['a refused connection', connectionRefused(), T.offline],
    ['a time-out', timedOut(), T.offline],
    ['a plain error naming a timeout', new Error('Socket timeout'), T.offline],
    ['403 with a message', errorAnswer(403, 'Locked for 15 minutes'), 'Locked for 15 minutes'],
    ['403 whose message says not found', errorAnswer(403, 'Staff not found'), 'Staff not found'],
    ['401 with any message', errorAnswer(401, 'Business not found'), T.incorrectPin],
    ['401 whose words sound offline', errorAnswer(401, 'connection refused by policy'), T.incorrectPin],
    ['500 saying invalid pin', errorAnswer(500, 'Invalid PIN given'), T.incorrectPin],
    ['404', errorAnswer(404, 'Nope'), T.businessNotFound],
    ['500 saying not found', errorAnswer(500, 'Shop NOT FOUND'), T.businessNotFound],
    ['500 with a message', errorAnswer(500, 'Database is down'), 'Database is down'],
    ['an error that is no request failure', new Error('Invalid staff login response: missing access token'), FALLBACK],
    ['nothing useful', 'boom', FALLBACK],
  ])('%s', (_name, error, text) => {
    expect(describeError(error, FALLBACK)).toBe(text);
  });

  // The parser then hands over the HTTP client's own message, which is not empty and so wins over
  // the tooManyAttempts text.
  test('403 without a body message shows the client text, never the fixed text', () => {
    const text = describeError(errorAnswer(403), FALLBACK);
    expect(text).toContain('status code of 403');
  });
});

describe('the offline copy stands in only when no answer came back', () => {
  // Words never decide here, unlike in describeError: a plain error naming a connection does not
  // open the cached copy.
  test.each<[string, unknown, boolean]>([
    ['a refused connection', connectionRefused(), true],
    ['a time-out', timedOut(), true],
    ['401 whose message says connection', errorAnswer(401, 'connection not allowed'), false],
    ['403 whose message says timeout', errorAnswer(403, 'timeout lock'), false],
    ['500', errorAnswer(500, 'boom'), false],
    ['a plain error naming a connection', new Error('connection lost'), false],
  ])('%s: %s', (_name, error, expected) => {
    expect(mayUseOfflineCopy(error)).toBe(expected);
  });
});

describe('the business an offline sign-in makes active', () => {
  // Builds one base64url part of a token. The last part can be a dummy because only the businessId
  // claim in the middle part is read.
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const token = `${part({ alg: 'HS256' })}.${part({ businessId: 'biz-token' })}.sig`;
  // ' biz-roster ' also shows the trimming, and that the cached id wins over a token naming
  // another business. An unreadable token gives an empty string instead of throwing.
  test.each([
    ['the id cached beside the list', ' biz-roster ', token, 'biz-roster'],
    ['the token\'s business when the list had none', '', token, 'biz-token'],
    ['nothing when neither is known', '', 'not-a-jwt', ''],
  ])('%s', (_name, rosterId, accessToken, expected) => {
    expect(offlineSessionBusinessId(rosterId, accessToken)).toBe(expected);
  });
});

describe('texts', () => {
  // At most two words count, so 'Ngozi Ada Eze' gives NA and not NE. A name of blanks has no words
  // and falls back to a question mark.
  test.each([
    ['Chidi', 'C'],
    ['chidi okafor', 'CO'],
    ['  Ngozi   Ada   Eze ', 'NA'],
    ['   ', '?'],
    ['', '?'],
  ])('initials of %j are %j', (name, initials) => {
    expect(staffInitials(name)).toBe(initials);
  });

  test('the pick-staff subtitle', () => {
    // An empty shop name must not leave a gap in the sentence, and offline the name is not used at
    // all.
    expect(pickStaffSubtitle(false, 'Mama Ada')).toBe('Tap your name to sign in to Mama Ada.');
    expect(pickStaffSubtitle(false, '')).toBe('Tap your name to sign in to this shop.');
    expect(pickStaffSubtitle(true, 'Mama Ada')).toBe('No internet — showing the staff saved on this phone.');
  });
});
