import { AppState } from 'react-native';

import { randomId } from './random';
import { keyValueStore } from './keyValueStore';
import { localNotifications } from './notifications';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  MessageListener,
  PushMessage,
  PushMessaging,
} from './types';

// The embedded backend's stand-in for Cloud Messaging: the supplier tools hand a message
// to `deliver` with the path it should take, so the whole flow can be seen without a cloud.

export type DeliveryPath = 'foreground' | 'background' | 'opened';

const TOKEN_KEY = 'localPushToken';

export class LocalPush implements PushMessaging {
  // No system between the supplier and the app: the app shows every message itself.
  readonly systemShowsNotifications: boolean = false;
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();
  private background: BackgroundMessageHandler | null = null;
  private initial: PushMessage | null = null;
  private token: Promise<string> | null = null;

  getToken(): Promise<string | null> {
    // One token per installation, like a registration token.
    this.token ??= (async () => {
      const stored = await keyValueStore.getItem(TOKEN_KEY);
      if (stored) return stored;
      const made = `local-${randomId(22)}`;
      await keyValueStore.setItem(TOKEN_KEY, made);
      return made;
    })();
    const pending = this.token;
    pending.catch(() => {
      if (this.token === pending) this.token = null;
    });
    return pending;
  }

  requestPermission(): Promise<AuthorizationStatus> {
    // Nothing between us and the device: the local facility's own permission is the answer.
    return localNotifications().requestPermission();
  }

  onMessage(listener: MessageListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  /**
   * Delivers a message. Without a path it goes to the foreground while the app is active
   * (on web: the tab is visible) and to the background handler otherwise.
   */
  async deliver(message: PushMessage, path?: DeliveryPath): Promise<DeliveryPath> {
    const chosen = path ?? (AppState.currentState === 'active' ? 'foreground' : 'background');
    if (chosen === 'foreground') {
      for (const listener of [...this.foreground]) listener(message);
    } else if (chosen === 'opened') {
      for (const listener of [...this.opened]) listener(message);
    } else {
      await this.background?.(message);
    }
    return chosen;
  }

  /** Tests: the message a cold start would be launched with. */
  setInitialNotification(message: PushMessage | null): void {
    this.initial = message;
  }

  /** Tests: forget listeners and handlers. */
  reset(): void {
    this.foreground.clear();
    this.opened.clear();
    this.background = null;
    this.initial = null;
    this.token = null;
  }
}

export const localPush = new LocalPush();
