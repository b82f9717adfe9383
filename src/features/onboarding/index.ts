export { BusinessSetupScreen, type BusinessSetupScreenProps } from './business-setup-screen/business-setup-screen';
