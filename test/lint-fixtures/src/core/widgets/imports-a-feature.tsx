// Core reaching into a feature.
import { GoogleSignInScreen } from '@/features/auth'; // breaks

export const screens = [GoogleSignInScreen];
