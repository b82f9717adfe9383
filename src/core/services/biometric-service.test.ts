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
