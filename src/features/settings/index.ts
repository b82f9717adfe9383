// What other features use of the settings.
export { SettingsScreen, type SettingsScreenProps } from './settings-screen/settings-screen';
export { businessInitials } from './settings-screen/settings-screen-model';
