// The phone's keystore refuses keys outside [A-Za-z0-9._-]; the app's keys begin with "@".
const mockKeys: string[] = [];
jest.mock('expo-secure-store', () => {
  const accept = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
    mockKeys.push(key);
  };
  return {
    getItemAsync: async (key: string) => (accept(key), null),
    setItemAsync: async (key: string) => accept(key),
    deleteItemAsync: async (key: string) => accept(key),
  };
});

// The explicit extension reaches the phone layer itself, not its Node stand-in.
const phoneStore: typeof import('../secureStore') = require('../secureStore.ts');

test('app keys are mapped to names the keystore accepts, the same each time', async () => {
  await phoneStore.setItem('@tavlo_google_tokens', '{}');
  await phoneStore.getItem('@tavlo_google_tokens');
  await phoneStore.removeItem('tavlo_backend_session_key');
  expect(mockKeys).toEqual(['_tavlo_google_tokens', '_tavlo_google_tokens', 'tavlo_backend_session_key']);
});
