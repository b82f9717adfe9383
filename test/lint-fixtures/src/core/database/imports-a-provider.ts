// The store reading the platform from a provider instead of being given it.
import { platformProvider } from '@/core/providers/platform-providers'; // breaks
import { useAppTheme } from '@/core/theme/app-theme'; // breaks

export const parts = [platformProvider, useAppTheme];
