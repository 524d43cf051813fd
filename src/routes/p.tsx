// "/p": the share page a shared link opens, without the account book. In the browser the page draws
// itself (tools/build/share-shell.ts) and this route is not loaded.
import { SharePage } from '../ui/sharing/SharePage';

export default function SharePageRoute() {
  return <SharePage />;
}
