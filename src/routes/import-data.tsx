import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function ImportDataScreen() {
  return <PlaceholderScreen title="Import Data" />;
}
