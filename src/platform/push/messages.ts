import type { PermissionState } from '@capacitor/core';
import type { AuthorizationStatus, FirebaseOptions, PushMessage } from './contract';

// Pure helpers: the Firebase options' check, messages of any source in the app's shape, permission names.

/** Every Firebase option is a non-empty text. */
export function checkOptions(options: FirebaseOptions): void {
  for (const key of ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const) {
    if (typeof options[key] !== 'string' || options[key].trim() === '') {
      throw new Error(`Firebase option "${key}" is missing`);
    }
  }
}

/** Brings a message of any source into the app's shape; data values become texts, as FCM delivers them. */
export function toPushMessage(raw: {
  id?: string;
  messageId?: string;
  data?: unknown;
  title?: string | null;
  body?: string | null;
  notification?: { title?: string | null; body?: string | null } | null;
}): PushMessage {
  const data: Record<string, string> = {};
  if (raw.data && typeof raw.data === 'object' && !Array.isArray(raw.data)) {
    for (const [key, value] of Object.entries(raw.data as Record<string, unknown>)) {
      if (value === undefined || value === null) continue;
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const block = raw.notification ?? (raw.title != null || raw.body != null ? raw : null);
  const message: PushMessage = { data };
  const messageId = raw.messageId ?? raw.id;
  if (messageId) message.messageId = messageId;
  if (block) {
    message.notification = {};
    if (block.title != null) message.notification.title = block.title;
    if (block.body != null) message.notification.body = block.body;
  }
  return message;
}

/** A permission state as Firebase names it. */
export function fromPermission(state: PermissionState | NotificationPermission): AuthorizationStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}
