export { default } from '../ui/scan/ScanScreen';
