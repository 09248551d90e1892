import type { PushMessage, PushMessaging, PushOptions } from '../push';

/** No push service is wired into the browser build: no token, no launch message, no taps. */
export class UnavailablePushMessaging implements PushMessaging {
  async initializeApp(_options: PushOptions): Promise<void> {}

  async getToken(): Promise<string | null> {
    return null;
  }

  async subscribeToTopic(_topic: string): Promise<void> {}

  async unsubscribeFromTopic(_topic: string): Promise<void> {}

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): () => void {
    return () => undefined;
  }
}
