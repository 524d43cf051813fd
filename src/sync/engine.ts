// Placeholder: replaced by the sync engine.
export function scheduleSync(_delayMs = 1500): void {}

export function registerRemoteChangeListener(listener: () => void): () => void {
  void listener;
  return () => {};
}
