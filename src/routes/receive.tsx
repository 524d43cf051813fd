export { default } from '../ui/receive/ReceiveScreen';
