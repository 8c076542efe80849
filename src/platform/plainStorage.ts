/*
 * Passes each call straight to AsyncStorage, so a failure there reaches the caller as a rejected
 * promise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain (not secret) key-value storage: AsyncStorage on phones, localStorage in the browser. */
export async function getPlainItem(key: string): Promise<string | null> {
  // A key that was never set reads as null, as it does in the browser build.
  return AsyncStorage.getItem(key);
}

export async function setPlainItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function removePlainItem(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}

/**
 * Hands the pairs over in one `multiSet` call.
 */
export async function setPlainItems(pairs: [string, string][]): Promise<void> {
  await AsyncStorage.multiSet(pairs);
}

export async function removePlainItems(keys: string[]): Promise<void> {
  await AsyncStorage.multiRemove(keys);
}
