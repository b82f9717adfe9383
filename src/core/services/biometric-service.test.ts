/*
 * Exercises both BiometricService calls against a fake prompt whose outcome is a boolean or an
 * Error, and checks the answer as well as the reason texts the prompt was given.
 */
import { FakeBiometrics } from '../../../test/support/platform-fakes';

import { BiometricService } from './biometric-service';

test.each([
  ['the user passed', true, true],
  ['the user cancelled', false, false],
  ['the device has no screen lock', new Error('NotEnrolled'), false],
  ['the prompt answered nothing', undefined as unknown as boolean, false],
])('%s: %s', async (_label, outcome, expected) => {
  const biometrics = new FakeBiometrics();
  biometrics.result = outcome;
  expect(await new BiometricService(biometrics).authenticate()).toBe(expected);
  expect(biometrics.reasons).toEqual(['Unlock VORLA']);
});

describe('confirming before the lock is switched on', () => {
  test.each([
    ['a credential is enrolled and the user passes', true, true, 'confirmed', 1],
    ['a credential is enrolled and the user cancels', true, false, 'failed', 1],
    ['nothing is enrolled: no prompt', false, true, 'unavailable', 0],
    ['the enrolment check fails: no prompt', new Error('no hardware'), true, 'unavailable', 0],
    ['the prompt fails', true, new Error('lockout'), 'failed', 1],
  ])('%s', async (_label, available, outcome, expected, prompts) => {
    // Availability is set apart from the outcome, so a row can show that a passing prompt is never
    // reached.
    const biometrics = new FakeBiometrics();
    biometrics.available = available;
    biometrics.result = outcome;
    expect(await new BiometricService(biometrics).confirmCanUnlock()).toBe(expected);
    // With prompts at 0 the expected list is empty, which proves that no prompt was shown.
    expect(biometrics.reasons).toEqual(Array(prompts).fill('Confirm it is you to turn on the app lock'));
  });
});
