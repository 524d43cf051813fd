export { default } from '../ui/form/AccountFormScreen';
