import type { PushMessaging } from './types';

// What Cloud Messaging resolves to in a build made for the embedded backend (see
// metro.config.js): that build uses the local deliverer and carries none of the SDK.
export function createFirebasePush(): PushMessaging {
  throw new Error('This build was made for the embedded backend; Cloud Messaging is not in it');
}
