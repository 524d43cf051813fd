// Ties analytics to the backend user for as long as the root is mounted. Draws nothing.
import { useEffect } from 'react';

import { identify, resetAnalytics, track } from '../../analytics';
import { loadBackend, startWhenLoaded } from '../../sync/backend';
import { watchIdentity } from '../../sync/identity';

export function AnalyticsIdentity() {
  useEffect(
    () =>
      startWhenLoaded(loadBackend(), (backend) =>
        watchIdentity({ auth: backend.auth, identify, track, reset: resetAnalytics }),
      ),
    [],
  );
  return null;
}
