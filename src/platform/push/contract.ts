// What the app sees of push messaging, whichever side answers it.

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The platform's answer about showing notifications, as Firebase names it. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

/** Where messages of the platform are handed on. */
export interface PushSink {
  token(token: string): void;
  message(message: PushMessage): void;
}

export interface PushBackend {
  initialize(options: FirebaseOptions): Promise<void>;
  getToken(): Promise<string>;
  authorizationStatus(): Promise<AuthorizationStatus>;
  /** Starts delivering the platform's events; called once, on the first subscription. */
  connect(sink: PushSink): void;
}
