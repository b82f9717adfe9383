/*
 * Checks the pure rules behind joining a shop, without rendering a screen: the invite-code filter,
 * the set-PIN form's validity and the text chosen for a join failure. The last two live in the
 * set-PIN screen's model and are tested here beside the code filter.
 */
import { connectionRefused, errorAnswer, timedOut } from '../../../../test/support/http-errors';
import { isSetPinFormValid, JoinErrorTexts as T, joinErrorText } from '../staff-set-pin-screen/staff-set-pin-screen-model';

import { filterInviteCode, isCompleteInviteCode } from './staff-join-screen-model';

describe('invite code field', () => {
  // The second column is the field's text before the change. Over a full field a ninth character
  // gives the old text back, while a twelve-character paste into an empty field is cut to its
  // first eight.
  test.each([
    ['ab12-cd34', '', 'AB12CD34'],
    [' ab 12 cd 34 ', '', 'AB12CD34'],
    ['q7m4k2', 'Q7M4K', 'Q7M4K2'],
    ['AB12CD345', 'AB12CD34', 'AB12CD34'],
    ['ab12-cd34-ef56', '', 'AB12CD34'],
    ['ñé!@#', '', ''],
  ])('%j over %j keeps %j', (typed, before, kept) => {
    expect(filterInviteCode(typed, before)).toBe(kept);
  });

  test('seven characters are not a code; eight are', () => {
    expect(isCompleteInviteCode('AB12CD3')).toBe(false);
    expect(isCompleteInviteCode('AB12CD34')).toBe(true);
  });
});

describe('set-PIN form', () => {
  // The three invalid rows break one rule apiece: matching PINs, a name that is more than spaces,
  // four characters.
  test.each([
    [{ name: 'Amaka', pin: '1234', confirmation: '1234' }, true],
    [{ name: 'Amaka', pin: '1234', confirmation: '1235' }, false],
    [{ name: '   ', pin: '1234', confirmation: '1234' }, false],
    [{ name: 'Amaka', pin: '123', confirmation: '123' }, false],
  ])('%j is valid: %s', (form, valid) => {
    expect(isSetPinFormValid(form)).toBe(valid);
  });
});

describe('join failures', () => {
  // The timeout row holds the order of the checks: an answered 400 is judged by its words before
  // the offline test is reached.
  test.each<[string, unknown, string]>([
    ['400 expired', errorAnswer(400, 'This invite code has expired'), T.expired],
    ['400 used', errorAnswer(400, 'This invite code has already been used'), T.used],
    ['400 PIN', errorAnswer(400, 'PIN must be exactly 4 digits'), T.pin],
    ['400 naming the pin', errorAnswer(400, 'Bad PIN'), T.pin],
    ['400 other', errorAnswer(400, 'Name is required'), T.fallback],
    ['400 naming a timeout', errorAnswer(400, 'Invite expired after timeout'), T.expired],
    ['404 whatever its words', errorAnswer(404, 'This invite code has expired'), T.invalidCode],
    ['no network', connectionRefused(), T.offline],
    ['a time-out', timedOut(), T.offline],
    ['500', errorAnswer(500, 'boom'), T.fallback],
    ['an incomplete answer', new Error('Invalid join response: missing business id'), T.fallback],
  ])('%s', (_name, error, text) => {
    expect(joinErrorText(error)).toBe(text);
  });
});
