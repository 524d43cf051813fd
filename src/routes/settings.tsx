export { default } from '../ui/settings/SettingsScreen';
