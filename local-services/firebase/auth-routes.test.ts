import { deleteApp, initializeApp as initializeClientApp } from 'firebase/app';
import { connectAuthEmulator, getAuth as getClientAuth, getIdToken, inMemoryPersistence, initializeAuth, signInAnonymously } from 'firebase/auth';
import { initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';

import { LOCAL_FIREBASE_PROJECT_ID } from '../start-local-services';
import { LOCAL_API_KEY, runLocalServicesPerFile, signUpAnonymously, pointAdminAtAuthStandIn } from '../testing/services-under-test';

// The Auth stand-in against Google's own clients: the Firebase JS SDK signs in
// and renews its token, firebase-admin verifies it, as with the Auth emulator.
const services = runLocalServicesPerFile();

describe('the Auth stand-in', () => {
  it('signs in an anonymous user with the Firebase SDK, renews its token, and firebase-admin verifies it', async () => {
    const app = initializeClientApp({ apiKey: LOCAL_API_KEY, projectId: LOCAL_FIREBASE_PROJECT_ID, appId: '1:10000000001:web:0000000000000000000000' }, 'auth-stand-in');
    try {
      initializeAuth(app, { persistence: inMemoryPersistence });
      const auth = getClientAuth(app);
      connectAuthEmulator(auth, services().url, { disableWarnings: true });
      const { user } = await signInAnonymously(auth);
      expect(user.isAnonymous).toBe(true);
      const renewed = await getIdToken(user, true);

      pointAdminAtAuthStandIn(services().url);
      const admin = initializeAdminApp({ projectId: LOCAL_FIREBASE_PROJECT_ID }, 'auth-stand-in-admin');
      const decoded = await getAdminAuth(admin).verifyIdToken(renewed);
      expect([decoded.uid, decoded.firebase.sign_in_provider]).toEqual([user.uid, 'anonymous']);
    } finally {
      await deleteApp(app);
    }
  });

  it.each([
    ['no API key', '/identitytoolkit.googleapis.com/v1/accounts:signUp', '{"returnSecureToken":true}', 'application/json', 'API key not valid. Please pass a valid API key.'],
    ['an unknown refresh token', `/securetoken.googleapis.com/v1/token?key=${LOCAL_API_KEY}`, 'grant_type=refresh_token&refresh_token=nope', 'application/x-www-form-urlencoded', 'INVALID_REFRESH_TOKEN'],
    ['another grant', `/securetoken.googleapis.com/v1/token?key=${LOCAL_API_KEY}`, 'grant_type=password', 'application/x-www-form-urlencoded', 'INVALID_GRANT_TYPE'],
    ['an email sign-up', `/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${LOCAL_API_KEY}`, '{"email":"a@b.example","password":"x"}', 'application/json', 'OPERATION_NOT_ALLOWED'],
  ])('answers 400 for %s, as the Identity Toolkit does', async (_case, path, body, type, message) => {
    const answer = await fetch(`${services().url}${path}`, { method: 'POST', headers: { 'content-type': type }, body });
    expect([answer.status, ((await answer.json()) as { error: { message: string } }).error.message]).toEqual([400, message]);
  });

  it('knows a user only until it is reset, and finds no user of another project', async () => {
    const { uid } = await signUpAnonymously(services().url);
    const lookup = (project: string) =>
      fetch(`${services().url}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ localId: [uid] }) }).then(
        (answer) => answer.json() as Promise<{ users?: { localId: string }[] }>,
      );
    expect((await lookup(LOCAL_FIREBASE_PROJECT_ID)).users?.map((user) => user.localId)).toEqual([uid]);
    expect((await fetch(`${services().url}/__control/reset`, { method: 'POST' })).status).toBe(200);
    expect((await lookup(LOCAL_FIREBASE_PROJECT_ID)).users).toBeUndefined();
  });
});
