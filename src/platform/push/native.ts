import type { FirebaseMessagingPlugin, Notification as FcmNotification } from '@capacitor-firebase/messaging';
import type { PushBackend } from './contract';
import { runBackgroundHandler } from './events';
import { checkOptions, fromPermission, toPushMessage } from './messages';

// Android: @capacitor-firebase/messaging. Firebase itself is set up natively from google-services.json, so the
// options given to `initializeFirebase` are only checked there; they must match that file. The plugin reports
// every message that reaches the app's messaging service as "notificationReceived": while the app is in the
// foreground it goes to the foreground listeners; while it is in the background (web view still alive), or when it
// came before the app was running, it goes to the background handler instead, so a background message never acts
// like a foreground one. Android shows a
// message with a notification block that arrives while the app is in the background or not running by itself
// (channel: the manifest's com.google.firebase.messaging.default_notification_channel_id, which should be
// "high_importance_channel"); such messages never reach JavaScript, and a tap on them just opens the app.
//

type MessagingPlugin = Pick<FirebaseMessagingPlugin, 'getToken' | 'checkPermissions' | 'addListener'>;

/** The Android side over the plugin; `isActive` tells foreground from background. */
export function createNativePush(plugin: MessagingPlugin, isActive: () => boolean): PushBackend {
  return {
    async initialize(options) {
      checkOptions(options);
    },
    async getToken() {
      const { token } = await plugin.getToken();
      if (!token) throw new Error('No push token');
      return token;
    },
    async authorizationStatus() {
      return fromPermission((await plugin.checkPermissions()).receive);
    },
    connect(sink) {
      // The plugin keeps a message that came while no listener was attached (the app was not running) and hands
      // it over as soon as one is. Such a message did not arrive in the foreground. Those kept messages come
      // before the answer to the next call to the plugin, which marks the end of that replay.
      let replaying = true;
      void plugin.addListener('tokenReceived', (event) => sink.token(event.token));
      void plugin.addListener('notificationReceived', (event: { notification: FcmNotification }) => {
        const message = toPushMessage(event.notification);
        if (isActive() && !replaying) sink.message(message);
        else void runBackgroundHandler(message);
      });
      void plugin.checkPermissions().then(
        () => (replaying = false),
        () => (replaying = false),
      );
    },
  };
}
