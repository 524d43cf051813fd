// Placeholder until the update dialogs land; the props are final.
export interface UpToDateModalProps {
  visible: boolean;
  version: string;
  onDismiss: () => void;
}

export function UpToDateModal(_props: UpToDateModalProps) {
  return null;
}
