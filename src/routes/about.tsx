export { default } from '../ui/about/AboutScreen';
