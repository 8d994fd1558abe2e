import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

// Only the React Native build of the SDK has this export, and the package's types do not show it.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence: (storage: typeof AsyncStorage) => Persistence;
};

// On the phone the session survives restarts through AsyncStorage.
export function defaultAuthPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}
