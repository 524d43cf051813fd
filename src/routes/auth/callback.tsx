import { Redirect } from 'expo-router';
import { useStrayCallbackNotice } from '../../ui/sync/useStrayCallbackNotice';

// The sign-in flow reads its answer itself; the screen shows nothing.
export default function AuthCallback() {
  useStrayCallbackNotice();
  return <Redirect href="/" />;
}
