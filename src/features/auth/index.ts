// What other features and the app use of auth: its screens that others open.
export { AppLockScreen } from './app-lock-screen/app-lock-screen';
export { GoogleSignInScreen } from './google-sign-in-screen/google-sign-in-screen';
export { StaffPinLoginScreen } from './staff-pin-screen/staff-pin-screen';
export { authRepositoryProvider } from './auth-providers';
