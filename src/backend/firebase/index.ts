export {
  createFirebaseBackend,
  createFirebaseBackendFromSettings,
  type FirebaseBackendOptions,
} from './createFirebaseBackend';
