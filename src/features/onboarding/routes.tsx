// The onboarding feature's paths: the way in for anyone without a session, owner or staff. The staff PIN
// sign-in and the set-PIN step are a staff member's way in, so they are registered here beside joining.
import React from 'react';

import { BusinessSummary } from '@/core/models/business-summary';
import { isText } from '@/core/models/read-optional';
import { route, type RouteObject, type RouteObjectsOf } from '@/core/router/route-definition';
import { placeholderRoute } from '@/core/widgets/placeholder-screen';

import { BusinessSetupScreen } from './business-setup-screen/business-setup-screen';
import { RolePickerScreen } from './role-picker-screen/role-picker-screen';
import { WelcomeCarouselScreen } from './welcome-carousel-screen/welcome-carousel-screen';

const inviteCode: RouteObject<string, string> = { is: isText, missing: '', expected: 'an invite code text' };

const businesses: RouteObject<readonly BusinessSummary[], readonly BusinessSummary[]> = {
  is: (extra): extra is readonly BusinessSummary[] =>
    Array.isArray(extra) && extra.every((b) => b instanceof BusinessSummary),
  missing: [],
  expected: 'a list of BusinessSummary',
};

export const onboardingRoutes = [
  route('/welcome', () => <WelcomeCarouselScreen />),
  placeholderRoute('/auth/staff-pin', 'StaffPinLoginScreen'),
  placeholderRoute('/auth/staff-set-pin', 'StaffSetPinScreen', {
    object: inviteCode,
    detail: (code) => `Invite code: "${code}"`,
  }),
  route('/onboarding/role', () => <RolePickerScreen />),
  route('/onboarding/business', () => <BusinessSetupScreen isAdditional={false} />),
  placeholderRoute('/onboarding/staff-join', 'StaffJoinScreen'),
  placeholderRoute('/onboarding/mode', 'ModeSelectionScreen'),
  placeholderRoute('/onboarding/select-business', 'SelectBusinessScreen', {
    object: businesses,
    detail: (list) =>
      `${list.length} businesses${list.length ? `: ${list.map((b) => b.name).join(', ')}` : ''}`,
  }),
];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof onboardingRoutes> {}
}
