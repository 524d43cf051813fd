export { default } from '../ui/about/PrivacyScreen';
