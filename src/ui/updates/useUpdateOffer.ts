// The root's pending update offer: filled by the automatic checks, shown until dismissed, and
// shown again by any later check that finds an update.
import { useCallback, useEffect, useState } from 'react';

import { addConnectivityListener } from '../../sync/connectivity';
import { checkForUpdateCached } from '../../updates/check';
import { startUpdateChecks, type UpdateOffer } from '../../updates/startupChecks';

export function useUpdateOffer() {
  const [offer, setOffer] = useState<UpdateOffer | null>(null);
  const [visible, setVisible] = useState(false);
  useEffect(
    () =>
      startUpdateChecks({
        check: checkForUpdateCached,
        addConnectivityListener,
        onOffer: (next) => {
          setOffer(next);
          setVisible(true);
        },
      }),
    [],
  );
  const dismiss = useCallback(() => setVisible(false), []);
  return { offer, visible, dismiss };
}
