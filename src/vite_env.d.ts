/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is an optional text: undefined when the build doesn't set it, while 'false' or
   * '0' would still count as truthy.
   */
  readonly VITE_DEMO?: string;
  readonly VITE_API_HOST?: string;
  readonly VITE_TRANSLATION_BASE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_CONSENT_DOCUMENT_HOST?: string;
  readonly VITE_IP_LOOKUP_URL?: string;
}
