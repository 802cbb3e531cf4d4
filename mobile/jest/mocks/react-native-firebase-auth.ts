// Anonymous accounts held in memory: one per test file unless a test resets it.
type Listener = (user: MockUser | null) => void;

export interface MockUser {
  uid: string;
  displayName: string | null;
  photoURL: string | null;
}

/**
 * One object is shared and changed in place, so whoever holds the result of getAuth sees the
 * current user.
 */
const auth: { currentUser: MockUser | null } = { currentUser: null };
const listeners = new Set<Listener>();
let nextUid = 1;

function notify() {
  // The copy lets a listener unsubscribe while being called.
  for (const listener of [...listeners]) listener(auth.currentUser);
}

export const getAuth = jest.fn(() => auth);
export const signInAnonymously = jest.fn(async (_auth: typeof auth) => {
  // Signing in again returns the existing account without notifying. After a sign-out the counter
  // moves on, so anon-1 is followed by anon-2.
  if (!auth.currentUser) {
    auth.currentUser = { uid: `anon-${nextUid++}`, displayName: null, photoURL: null };
    notify();
  }
  return { user: auth.currentUser };
});
export const updateProfile = jest.fn(
  async (user: MockUser, fields: { displayName?: string | null; photoURL?: string | null }) => {
    // undefined leaves a field alone, while null clears it. Listeners are not told about profile
    // changes.
    if (fields.displayName !== undefined) user.displayName = fields.displayName;
    if (fields.photoURL !== undefined) user.photoURL = fields.photoURL;
  },
);
export const reload = jest.fn(async (_user: MockUser) => {});
export const onAuthStateChanged = jest.fn((_auth: typeof auth, listener: Listener) => {
  listeners.add(listener);
  // The listener runs at once with the current user, possibly null, before the unsubscribe
  // function is returned.
  listener(auth.currentUser);
  return () => {
    listeners.delete(listener);
  };
});
export const signOut = jest.fn(async () => {
  auth.currentUser = null;
  notify();
});
export const getIdToken = jest.fn(async (user: MockUser, forceRefresh?: boolean) =>
  forceRefresh ? `id-token-${user.uid}-refreshed` : `id-token-${user.uid}`,
);
