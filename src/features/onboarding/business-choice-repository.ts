// Opening the business an owner chose after Google sign-in: the session is switched to it first, so its
// sales never go out under tokens issued for another of the owner's businesses.
import { atom } from 'jotai';

import type { BusinessSummary } from '@/core/models/business-summary';
import {
  businessSessionServiceProvider,
  refreshBusinessScopedStateProvider,
} from '@/core/providers/business-session-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import type { BusinessSessionService } from '@/core/services/business-session-service';
import type { SessionService } from '@/core/services/session-service';

export class BusinessChoiceRepository {
  constructor(
    private readonly session: SessionService,
    private readonly businessSession: Pick<BusinessSessionService, 'switchTo'>,
    private readonly refreshBusinessScope: () => void,
  ) {}

  /**
   * Tokens for the business, then its id, code (cleared when it has none), name and city, then the
   * pending list goes and the step becomes "done". A failed switch stores nothing. Runs to the end once
   * started, so the session and the providers always name the same business.
   */
  async open(business: BusinessSummary): Promise<void> {
    await this.businessSession.switchTo({
      id: business.id,
      businessCode: business.businessCode,
      name: business.name,
      city: business.city,
    });
    this.refreshBusinessScope();
    await this.session.clearPendingOwnerBusinesses();
    await this.session.setOnboardingStep('done');
  }

  /** The stored home route, or the mode screen (its step stored) when there is none yet. */
  async nextPath(): Promise<string> {
    const home = this.session.getHomeRoute();
    if (home) return home;
    await this.session.setOnboardingStep('mode_select');
    return '/onboarding/mode';
  }
}

/** Writing it (no value) gives the repository, bound to this store's refresh of the business-scoped state. */
export const businessChoiceRepositoryProvider = atom(
  null,
  (get, set) =>
    new BusinessChoiceRepository(get(sessionServiceProvider), get(businessSessionServiceProvider), () =>
      set(refreshBusinessScopedStateProvider),
    ),
);
businessChoiceRepositoryProvider.debugLabel = 'businessChoiceRepositoryProvider';
