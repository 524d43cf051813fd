// Placeholder until the update dialogs land; the props are final.
import type { AppUpdate } from './check';

export interface UpdateModalProps {
  visible: boolean;
  update: AppUpdate | null;
  isForce: boolean;
  onDismiss: () => void;
}

export function UpdateModal(_props: UpdateModalProps) {
  return null;
}
