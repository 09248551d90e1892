export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

/** The push-messaging service of the device. */
export interface PushMessaging {
  initializeApp(options: PushOptions): Promise<void>;
  /** The device token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The message whose tap launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages opened while the app runs; answers an unsubscribe. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}
