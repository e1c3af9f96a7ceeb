import { logger } from '@/logger/logger';
import type { FirebasePort, RemoteMessage, RemoteMessageNotification, Unsubscribe } from '@/platform/firebase/firebase-port';

function notificationText(notification: RemoteMessageNotification | undefined): string {
  if (!notification) return 'null';
  return `RemoteNotification(title: ${notification.title ?? 'null'}, body: ${notification.body ?? 'null'})`;
}

function dataText(data: RemoteMessage['data']): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

function logReceived(prefix: string, message: RemoteMessage): void {
  logger.info(`${prefix}${message.notification?.title ?? 'null'}`);
  logger.info(notificationText(message.notification));
  logger.info(dataText(message.data));
}

/** A message that arrived with the app in the background or not running, logged as one in the foreground is. */
export function logBackgroundMessage(message: RemoteMessage): void {
  logReceived('background message received: ', message);
}

/** Push messages are only logged; no screen changes because of them. */
export function setUpPushMessageLogging(firebase: FirebasePort, onError: (error: unknown) => void): Unsubscribe {
  const messaging = firebase.messaging();
  messaging
    .getInitialMessage()
    .then((message) => {
      if (!message) return;
      logger.info(`initial message received opened app: ${message.notification?.title ?? 'null'}`);
      logger.info(message.notification?.body ?? 'null');
      logger.info(dataText(message.data));
    })
    .catch(onError);
  const foreground = messaging.onMessage((message) => logReceived('message received: ', message));
  const opened = messaging.onMessageOpenedApp((message) => logReceived('message received opened app: ', message));
  return () => {
    foreground();
    opened();
  };
}
