// Placeholder until the sign-out dialog lands; the props are final.
export interface SignOutModalProps {
  visible: boolean;
  email?: string | null;
  name?: string | null;
  loading?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

export function SignOutModal(_props: SignOutModalProps) {
  return null;
}
