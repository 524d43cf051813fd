// Secure credential storage on the phone: the system keystore, encrypted at rest.
import * as SecureStore from 'expo-secure-store';

// The keystore takes only letters, digits, ".", "-" and "_" in a key; the app's storage keys
// begin with "@", so each is mapped to an accepted name (the same one every time).
export function keystoreName(key: string): string {
  return key.replace(/[^\w.-]/g, '_');
}

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(keystoreName(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(keystoreName(key), value);
}

export function removeItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(keystoreName(key));
}
