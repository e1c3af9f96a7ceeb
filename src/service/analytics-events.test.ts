import type { FirebaseOptions } from '@/main/firebase-options';
import { createMemoryFirebasePort, type MemoryFirebasePort } from '@/platform/firebase/firebase-port-memory';
import { reportCreateTap, reportDrawReferenceImageTap, reportFirstPageView, reportReCreateTap, reportSelectPictureTap, reportShareTap } from './analytics-events';

async function readyFirebase(): Promise<MemoryFirebasePort> {
  const firebase = createMemoryFirebasePort();
  await firebase.initializeApp({} as FirebaseOptions);
  return firebase;
}

const settle = (): Promise<void> => new Promise((done) => setImmediate(done));

describe('the analytics reports', () => {
  it.each<[string, (firebase: MemoryFirebasePort) => void, string, string, Record<string, string>]>([
    ['viewFirstPage', (f) => reportFirstPageView(f), 'first_page', 'view_first_page', {}],
    ['tapCreateBtn', (f) => reportCreateTap(f, { typedPrompt: 'a cat' }), 'edit_page', 'tap_create_btn', { prompt: 'a cat' }],
    ['tapSelectPictureBtn', (f) => reportSelectPictureTap(f), 'edit_page', 'tap_select_picture_btn', {}],
    [
      'tapDrawReferenceImageBtn',
      (f) => reportDrawReferenceImageTap(f),
      'edit_page',
      'tap_draw_reference_image_btn',
      {},
    ],
    ['tapReCreateBtn', (f) => reportReCreateTap(f), 'result_page', 'tap_re_create_btn', {}],
    ['tapShare', (f) => reportShareTap(f), 'result_page', 'tap_share', {}],
  ])('%s sets the screen, then logs the event tagged with it', async (_name, send, screen, event, parameters) => {
    const firebase = await readyFirebase();
    send(firebase);
    await settle();
    expect(firebase.screenViews).toEqual([screen]);
    expect(firebase.events).toEqual([{ screen, name: event, parameters: { firebase_screen: screen, ...parameters } }]);
    expect(Object.keys(firebase.events[0]?.parameters ?? {})[0]).toBe('firebase_screen');
  });

  it('returns before the report has run', async () => {
    const firebase = await readyFirebase();
    reportShareTap(firebase);
    expect(firebase.events).toEqual([]);
    await settle();
    expect(firebase.events).toHaveLength(1);
  });

});
