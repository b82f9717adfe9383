// The app uses a feature's routes and its index, nothing else.
import { AppLockScreen } from '@/features/auth';
import { authRoutes } from '@/features/auth/routes';
import { SplashScreen } from '@/features/auth/splash-screen/splash-screen'; // breaks

export const parts = [AppLockScreen, authRoutes, SplashScreen];
