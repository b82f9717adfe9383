export { BusinessSetupScreen, type BusinessSetupScreenProps } from './business-setup-screen/business-setup-screen';
export { logoFileName } from './business-setup-screen/business-setup-screen-model';
