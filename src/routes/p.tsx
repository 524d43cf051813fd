// "/p": the share page a shared link opens, in the browser, without the account book.
import { SharePage } from '../ui/sharing/SharePage';

export default function SharePageRoute() {
  return <SharePage />;
}
