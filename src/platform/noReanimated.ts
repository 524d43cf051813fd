// The stand-in for the animation library: the app animates nothing with it, and the gesture
// library only probes for it (finding no `useSharedValue`, it uses its own code). The web and
// the phone build both take this empty module in its place.
export {};
