// The web build's stand-in for the animation library: the app animates nothing with it, and the
// gesture library only probes for it (finding no `useSharedValue`, it uses its own code).
export {};
