export { default } from '../ui/import/ImportDataScreen';
