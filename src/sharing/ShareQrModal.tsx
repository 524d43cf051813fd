// Placeholder until the share dialog lands; the props are final.
import type { Account, Business } from '../data/records';

export interface ShareQrModalProps {
  visible: boolean;
  /** The Account shown on the card face, or none. */
  account?: Account | null;
  business?: Business | null;
  onClose: () => void;
}

export function ShareQrModal(_props: ShareQrModalProps) {
  return null;
}
