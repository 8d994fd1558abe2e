// Compiled-in settings. Expo inlines EXPO_PUBLIC_* at build time; this file is their only reader.
// Every variable is listed in .env.example.

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

const firebaseApiKey = text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, '');

export type BackendKind = 'local' | 'firebase';

export const settings = {
  /** "local" (the embedded backend) unless a Firebase API key is given. */
  backend: (firebaseApiKey ? 'firebase' : 'local') as BackendKind,
  firebase: {
    apiKey: firebaseApiKey,
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
    authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
    webVapidKey: text(process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY, ''),
  },
  /** Set only by `npm run start:emulators`: "host:port" of each emulator. */
  emulators: {
    firestore: text(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR, ''),
    auth: text(process.env.EXPO_PUBLIC_AUTH_EMULATOR, ''),
    functions: text(process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR, ''),
  },
  /**
   * The embedded backend's demo supplier account, made on its first start (the Firebase
   * supplier is an account given the claim by `npm run supplier:grant`).
   */
  demoSupplier: {
    email: text(process.env.EXPO_PUBLIC_DEMO_SUPPLIER_EMAIL, 'supplier@wavriopak.demo'),
    password: text(process.env.EXPO_PUBLIC_DEMO_SUPPLIER_PASSWORD, 'supplier-demo-1'),
  },
  googleWebClientId: text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
  /** Host of the app's public web pages (contact, privacy policy). */
  webHost: text(process.env.EXPO_PUBLIC_WEB_HOST, 'wavriopak.web.app'),
  supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@wavriopak.com'),
  driveHost: text(process.env.EXPO_PUBLIC_DRIVE_HOST, 'drive.google.com'),
} as const;
