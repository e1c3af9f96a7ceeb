import { logger } from '@/logger/logger';
import { createMemoryFirebasePort } from '@/platform/firebase/firebase-port-memory';
import { NoFirebaseAppError } from '@/platform/firebase/firebase-port';
import { logBackgroundMessage, setUpPushMessageLogging } from './push-message-logging';

describe('push-message logging', () => {
  let lines: string[];
  let restore: ReturnType<typeof logger.setSink>;
  beforeEach(() => {
    lines = [];
    restore = logger.setSink((line) => lines.push(line.replace(/^.*caller info not available: /, '').trimEnd()));
  });
  afterEach(() => logger.setSink(restore));

  async function ready() {
    const firebase = createMemoryFirebasePort();
    await firebase.initializeApp({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' });
    return firebase;
  }

  it('logs a foreground message without a notification as three lines', async () => {
    const firebase = await ready();
    setUpPushMessageLogging(firebase, fail);
    firebase.emitForeground({ data: { campaign: 'spring' } });
    expect(lines).toEqual(['message received: null', 'null', '{campaign: spring}']);
  });

  it('logs a message that came in the background as one in the foreground, under its own prefix', async () => {
    const message = { notification: { title: 'New styles', body: 'Try them' }, data: { campaign: 'spring' } };
    const firebase = await ready();
    setUpPushMessageLogging(firebase, fail);
    firebase.emitForeground(message);
    const foreground = lines.splice(0);
    logBackgroundMessage(message);
    expect(lines).toEqual(['background message received: New styles', ...foreground.slice(1)]);
    expect(foreground[0]).toBe('message received: New styles');
  });

  it('logs a tapped notification with its title and record', async () => {
    const firebase = await ready();
    setUpPushMessageLogging(firebase, fail);
    firebase.emitOpenedApp({ notification: { title: 'New styles', body: 'Try them' }, data: {} });
    expect(lines).toEqual(['message received opened app: New styles', 'RemoteNotification(title: New styles, body: Try them)', '{}']);
  });

  it('logs the message that started the app exactly once', async () => {
    const firebase = await ready();
    firebase.initialMessage = { notification: { title: 'Hello' }, data: { a: '1' } };
    setUpPushMessageLogging(firebase, fail);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual(['initial message received opened app: Hello', 'null', '{a: 1}']);
  });

  it('stops logging once unsubscribed', async () => {
    const firebase = await ready();
    setUpPushMessageLogging(firebase, fail)();
    firebase.emitForeground({ data: {} });
    expect(lines).toEqual([]);
  });

  it('fails at once without a Firebase app', () => {
    expect(() => setUpPushMessageLogging(createMemoryFirebasePort(), fail)).toThrow(NoFirebaseAppError);
  });
});

function fail(error: unknown): void {
  throw error;
}
