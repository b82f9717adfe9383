// The onboarding feature's paths: the way in for anyone without a session, owner or staff. The staff PIN
// sign-in and the set-PIN step are a staff member's way in, so they are registered here beside joining.
import React from 'react';

import { BusinessSummary } from '@/core/models/business-summary';
import { isText } from '@/core/models/read-optional';
import { objectRoute, route, type RouteObject, type RouteObjectsOf } from '@/core/router/route-definition';
import { StaffPinLoginScreen } from '@/features/auth';

import { BusinessSetupScreen } from './business-setup-screen/business-setup-screen';
import { ModeSelectionScreen } from './mode-screen/mode-screen';
import { RolePickerScreen } from './role-picker-screen/role-picker-screen';
import { SelectBusinessScreen } from './select-business-screen/select-business-screen';
import { StaffJoinScreen } from './staff-join-screen/staff-join-screen';
import { StaffSetPinScreen } from './staff-set-pin-screen/staff-set-pin-screen';
import { WelcomeCarouselScreen } from './welcome-carousel-screen/welcome-carousel-screen';

/**
 * Describes the object that may travel with the set-PIN path: `is` decides whether it is
 * acceptable, and `missing` is what the screen receives when none was passed.
 */
const inviteCode: RouteObject<string, string> = { is: isText, missing: '', expected: 'an invite code text' };

const businesses: RouteObject<readonly BusinessSummary[], readonly BusinessSummary[]> = {
  // Checks for real instances, so plain objects read from JSON fail until they are turned into
  // BusinessSummary. An empty list passes, because every is true when there is nothing to test.
  is: (extra): extra is readonly BusinessSummary[] =>
    Array.isArray(extra) && extra.every((b) => b instanceof BusinessSummary),
  missing: [],
  expected: 'a list of BusinessSummary',
};

/**
 * Left without a type annotation on purpose of inference: the declaration below reads the object
 * types out of this array, and a general route type would lose them.
 */
export const onboardingRoutes = [
  route('/welcome', () => <WelcomeCarouselScreen />),
  route('/auth/staff-pin', () => <StaffPinLoginScreen />),
  objectRoute('/auth/staff-set-pin', inviteCode, (code) => <StaffSetPinScreen inviteCode={code} />),
  route('/onboarding/role', () => <RolePickerScreen />),
  route('/onboarding/business', () => <BusinessSetupScreen isAdditional={false} />),
  route('/onboarding/staff-join', () => <StaffJoinScreen />),
  route('/onboarding/mode', () => <ModeSelectionScreen />),
  objectRoute('/onboarding/select-business', businesses, (list) => <SelectBusinessScreen businesses={list} />),
];

/**
 * Merges these routes' object types into the router's shared interface. An objectRoute added to
 * the array above is picked up here without another edit.
 */
declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof onboardingRoutes> {}
}
