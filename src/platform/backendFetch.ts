// The fetch the backend client uses. Phone and web: the platform's own.
export const backendFetch: typeof fetch = (input, init) => fetch(input, init);
