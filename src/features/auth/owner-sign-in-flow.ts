// An owner's Google sign-in, from the Google prompt to the page the owner continues on. Plain steps over
// narrow ports, so the sheet only shows the outcome and navigates.
import { isAxiosError } from 'axios';

import { BusinessSummary } from '@/core/models/business-summary';
import { isJsonObject } from '@/core/models/read-optional';
import type { ApiClient } from '@/core/network/api-client';
import { ApiErrorParser } from '@/core/network/api-error-parser';
import type { BusinessSessionService } from '@/core/services/business-session-service';
import type { JsonMap, SessionService } from '@/core/services/session-service';

import type { GoogleLoginResult } from './auth-repository';

export const MY_BUSINESSES_PATH = '/business/my';

export const OwnerSignInMessages = {
  offline: 'Cannot reach server. Check your connection and try again.',
  signInFailed: 'Could not sign in with Google. Please try again.',
  businessesFailed: 'Could not load your businesses.',
} as const;

export type OwnerSignInOutcome =
  /** The Google prompt was cancelled: the sheet stays as it was. */
  | { readonly kind: 'cancelled' }
  /** The sheet was closed meanwhile: nothing more is done. */
  | { readonly kind: 'stopped' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'go'; readonly path: string; readonly businesses?: readonly BusinessSummary[] };

export interface OwnerSignInDeps {
  signInWithGoogle: () => Promise<GoogleLoginResult | null>;
  session: SessionService;
  api: Pick<ApiClient, 'getList'>;
  businessSession: Pick<BusinessSessionService, 'adopt'>;
  /** The active business provider follows the session again and the active country is read anew. */
  refreshBusinessScope: () => void;
  /** False once the sheet is no longer shown. */
  isShown: () => boolean;
}

/** What the owner sees when the sign-in itself fails. */
export function signInFailureText(error: unknown): string {
  if (ApiErrorParser.looksOffline(error)) return OwnerSignInMessages.offline;
  return ApiErrorParser.serverMessage(error) ?? OwnerSignInMessages.signInFailed;
}

/** What the owner sees when the list of businesses did not come (no answer or an error status). */
export function businessesFailureText(error: unknown): string {
  return ApiErrorParser.looksOffline(error) ? OwnerSignInMessages.offline : OwnerSignInMessages.businessesFailed;
}

class Stopped extends Error {}

/** A request that got no answer or an error status; the answer's own contents are checked afterwards. */
class BusinessesNotLoaded extends Error {
  constructor(readonly cause: unknown) {
    super('The businesses could not be loaded');
  }
}

export async function runOwnerSignIn(deps: OwnerSignInDeps): Promise<OwnerSignInOutcome> {
  const { session } = deps;
  const still = () => {
    if (!deps.isShown()) throw new Stopped();
  };
  try {
    const result = await deps.signInWithGoogle();
    still();
    if (!result) return { kind: 'cancelled' };
    // Issued for no business yet: nothing queued for a business goes out under them until one is chosen.
    await session.saveTokens(result.accessToken, result.refreshToken);
    still();
    if (result.name) {
      await session.setUserName(result.name);
      still();
    }
    if (result.email) {
      await session.setEmail(result.email);
      still();
    }
    if (result.isNewUser) {
      await session.setOnboardingStep('owner_setup');
      still();
      return { kind: 'go', path: '/onboarding/business' };
    }
    return await returningOwner(deps, result, still);
  } catch (error) {
    if (error instanceof Stopped) return { kind: 'stopped' };
    if (error instanceof BusinessesNotLoaded) return { kind: 'failed', message: businessesFailureText(error.cause) };
    return { kind: 'failed', message: signInFailureText(error) };
  }
}

async function returningOwner(
  deps: OwnerSignInDeps,
  result: GoogleLoginResult,
  still: () => void,
): Promise<OwnerSignInOutcome> {
  const { session } = deps;
  let list: unknown[];
  try {
    list = await deps.api.getList(MY_BUSINESSES_PATH);
  } catch (error) {
    // Going on would open the office under no business; an answer that came but cannot be read goes on.
    if (isAxiosError(error) || !(error instanceof TypeError)) throw new BusinessesNotLoaded(error);
    return await toModeScreen(session, still);
  }
  still();
  try {
    if (list.length === 0) {
      await session.setOnboardingStep('owner_setup');
      still();
      return { kind: 'go', path: '/onboarding/business' };
    }
    if (list.length === 1) {
      const only = list[0];
      if (!isJsonObject(only)) throw new TypeError('The business is not a JSON object');
      const business = BusinessSummary.fromJson(only);
      // The login's tokens already work in the owner's only business; stored again, they record it.
      await deps.businessSession.adopt(
        { id: business.id, businessCode: business.businessCode, name: business.name },
        { accessToken: result.accessToken, refreshToken: result.refreshToken },
      );
      deps.refreshBusinessScope();
      still();
      await session.setOnboardingStep('done');
      still();
      const home = session.getHomeRoute();
      if (home) return { kind: 'go', path: home };
      await session.setOnboardingStep('mode_select');
      still();
      return { kind: 'go', path: '/onboarding/mode' };
    }
    const objects = list.filter(isJsonObject) as JsonMap[];
    await session.setPendingOwnerBusinesses(objects);
    still();
    await session.setOnboardingStep('select_business');
    still();
    const businesses: BusinessSummary[] = [];
    for (const json of objects) {
      try {
        businesses.push(BusinessSummary.fromJson(json));
      } catch {
        // left out: the owner picks among the ones that can be shown
      }
    }
    return { kind: 'go', path: '/onboarding/select-business', businesses };
  } catch (error) {
    if (error instanceof Stopped) throw error;
    return await toModeScreen(session, still);
  }
}

async function toModeScreen(session: SessionService, still: () => void): Promise<OwnerSignInOutcome> {
  await session.setOnboardingStep('mode_select');
  still();
  return { kind: 'go', path: '/onboarding/mode' };
}
