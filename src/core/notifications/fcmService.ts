import { reportError } from '../logging/logger';
import type { PushMessage, PushMessaging } from '../platform/push';

/** The app's access to the push-messaging service; holds nothing but the service. */
export class FcmService {
  constructor(private readonly messaging: PushMessaging) {}

  /** This device's push token, or null (also when the service fails, which is reported). */
  async getPushToken(): Promise<string | null> {
    try {
      return await this.messaging.getToken();
    } catch (error) {
      await reportError('Failed to get FCM token', error);
      return null;
    }
  }

  /** A failure reaches the caller. */
  subscribeToTopic(topic: string): Promise<void> {
    return this.messaging.subscribeToTopic(topic);
  }

  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null> {
    return this.messaging.getInitialMessage();
  }

  /** Messages whose notification is tapped while the app runs in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.messaging.onMessageOpenedApp(listener);
  }
}
