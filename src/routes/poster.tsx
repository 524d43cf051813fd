export { default } from '../ui/poster/PosterScreen';
