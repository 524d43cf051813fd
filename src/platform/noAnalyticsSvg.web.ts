// The web build's stand-in for the vector library where the analytics client asks for it: its
// survey icons require it inside a try block and draw without it, and the app shows no surveys.
// Failing here keeps the library in the QR code's own chunk instead of the first download.
throw new Error('No vector library for the analytics client');
