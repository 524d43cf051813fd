import { Redirect } from 'expo-router';

// The sign-in flow returns here; the screen itself shows nothing.
export default function AuthCallback() {
  return <Redirect href="/" />;
}
