import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export default function AccountFormScreen() {
  return <PlaceholderScreen title="Add Account" />;
}
