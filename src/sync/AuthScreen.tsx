// Placeholder until Google sign-in lands; the props are final.
export interface AuthScreenProps {
  /** Defaults to "Continue with Google". */
  buttonLabel?: string;
}

export function AuthScreen(_props: AuthScreenProps) {
  return null;
}
