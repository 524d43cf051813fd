export { default } from '../ui/home/HomeScreen';
