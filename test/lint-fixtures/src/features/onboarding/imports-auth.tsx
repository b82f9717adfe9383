// A feature using another: through its index, never its internals.
import { GoogleSignInScreen } from '@/features/auth';
import { AppLockScreen } from '@/features/auth/app-lock-screen/app-lock-screen'; // breaks
import { authProvider } from '@/features/auth/auth-providers'; // breaks
import { RolePickerScreen } from './role-picker-screen/role-picker-screen';

export const parts = [GoogleSignInScreen, AppLockScreen, authProvider, RolePickerScreen];
