/**
 * Fakes of the auth port and the document store for the tests of the auth layer: the test
 * decides when the service reports a user, and sees every document written.
 */

import type {
  CollectionRef,
  DocumentData,
  DocumentRef,
  Query,
  WritableData,
} from "@plateo/protocol";
import { AuthError } from "../../backend/platform/auth";
import type {
  AuthCredential,
  AuthPort,
  AuthUser,
  AuthUserMetadata,
} from "../../backend/platform/auth";
import type {
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  Unsubscribe,
} from "../../backend/platform/document_store";

export interface FakeUserInit {
  uid: string;
  email?: string | null;
  displayName?: string | null;
  photoUrl?: string | null;
  phoneNumber?: string | null;
  isAnonymous?: boolean;
  metadata?: AuthUserMetadata;
  /**
   * Left out, `providerData` is empty; an explicit null still gives a google.com entry, only
   * without an address.
   */
  providerEmail?: string | null;
  token?: string;
  deleteError?: Error;
}

/**
 * Builds a user that is tied to no port: deleting it emits nothing by itself, so a test that needs
 * the signed-out event sends it from `onDelete`, which runs only when no `deleteError` is set.
 */
export function fakeUser(init: FakeUserInit, onDelete?: () => void): AuthUser {
  return {
    uid: init.uid,
    email: init.email ?? null,
    displayName: init.displayName ?? null,
    photoUrl: init.photoUrl ?? null,
    phoneNumber: init.phoneNumber ?? null,
    isAnonymous: init.isAnonymous ?? false,
    metadata: init.metadata ?? {
      creationTime: "2024-01-01T00:00:00Z",
      lastSignInTime: "2024-02-01T00:00:00Z",
    },
    providerData:
      init.providerEmail !== undefined
        ? [
            {
              providerId: "google.com",
              email: init.providerEmail,
              displayName: null,
              photoUrl: null,
            },
          ]
        : [],
    getIdToken: async () => {
      // A user made without a token stands for a failed token read: the promise rejects with an
      // auth error instead of giving an empty token.
      if (init.token === undefined) throw new AuthError("user-token-expired", "expired");
      return init.token;
    },
    delete: async () => {
      if (init.deleteError) throw init.deleteError;
      onDelete?.();
    },
  };
}

type Listener = (user: AuthUser | null) => void;

export class FakeAuthPort implements AuthPort {
  currentUser: AuthUser | null = null;
  readonly stateListeners = new Set<Listener>();
  readonly tokenListeners = new Set<Listener>();
  /**
   * Each entry is the method's name followed by its arguments, in call order, so a test can check
   * the sequence as well as the values.
   */
  readonly calls: Array<[string, ...unknown[]]> = [];
  /** What the next sign-in answers: a credential, null (dismissed) or an error to throw. */
  nextResult: AuthCredential | null | Error = null;
  resetError: Error | null = null;

  onAuthStateChanged(next: Listener): Unsubscribe {
    this.stateListeners.add(next);
    return () => this.stateListeners.delete(next);
  }
  onIdTokenChanged(next: Listener): Unsubscribe {
    this.tokenListeners.add(next);
    return () => this.tokenListeners.delete(next);
  }
  /** The service reports `user` (state and token listeners). */
  emit(user: AuthUser | null): void {
    // Set before the listeners run, so that one reading `currentUser` sees the user it is being
    // told about. The copied sets let a listener unsubscribe during the round without changing who
    // is called.
    this.currentUser = user;
    for (const l of [...this.stateListeners]) l(user);
    for (const l of [...this.tokenListeners]) l(user);
  }

  /**
   * Records the call before the outcome, so a failing one is seen too. Success sets `currentUser`
   * but calls no listener; a test that needs the auth event calls `emit` itself. `nextResult` is
   * not used up and answers later calls as well.
   */
  private async result(name: string, ...args: unknown[]): Promise<AuthCredential | null> {
    this.calls.push([name, ...args]);
    const r = this.nextResult;
    if (r instanceof Error) throw r;
    if (r) this.currentUser = r.user;
    return r;
  }
  async signInWithEmail(email: string, password: string): Promise<AuthCredential> {
    return (await this.result("signInWithEmail", email, password))!;
  }
  async createAccountWithEmail(email: string, password: string): Promise<AuthCredential> {
    return (await this.result("createAccountWithEmail", email, password))!;
  }
  async signInAnonymously(): Promise<AuthCredential> {
    return (await this.result("signInAnonymously"))!;
  }
  signInWithGoogle(): Promise<AuthCredential | null> {
    return this.result("signInWithGoogle");
  }
  async signOutGoogle(): Promise<void> {
    this.calls.push(["signOutGoogle"]);
    // Rejecting here makes `googleSignInFunc` prove that it goes on: `calls` then holds
    // "signOutGoogle" followed by "signInWithGoogle".
    throw new Error("never signed in to Google");
  }
  async sendPasswordResetEmail(email: string): Promise<void> {
    this.calls.push(["sendPasswordResetEmail", email]);
    if (this.resetError) throw this.resetError;
  }
  async linkWithEmail(email: string, password: string): Promise<AuthCredential> {
    return (await this.result("linkWithEmail", email, password))!;
  }
  linkWithGoogle(): Promise<AuthCredential | null> {
    return this.result("linkWithGoogle");
  }
  async signOut(): Promise<void> {
    this.calls.push(["signOut"]);
    // Runs before the first await, so the listeners have heard of the sign-out by the time the
    // caller gets its promise.
    this.emit(null);
  }
  googleAvailable = true;
  async googleSignInAvailable(): Promise<boolean> {
    return this.googleAvailable;
  }
}

type DocListener = { next: (s: DocumentSnapshot) => void; error?: (e: Error) => void };

/** Documents by path, with live documents; enough for the users collection. */
export class MemoryDocumentStore implements DocumentStore {
  readonly docs = new Map<string, DocumentData>();
  readonly writes: Array<{ path: string; data: WritableData }> = [];
  readonly listeners = new Map<string, Set<DocListener>>();

  private snapshot(ref: DocumentRef): DocumentSnapshot {
    const data = this.docs.get(ref.path);
    // `data()` hands out a shallow copy, so changing a top-level field of the result leaves the
    // stored document alone. Writes replace the map's entry, so an older snapshot keeps its old
    // contents.
    return { ref, exists: data !== undefined, data: () => (data ? { ...data } : undefined) };
  }
  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    return this.snapshot(ref);
  }
  async setDoc(ref: DocumentRef, data: WritableData): Promise<void> {
    this.writes.push({ path: ref.path, data });
    // Stored before the listeners are called, because their snapshot is read from the map.
    this.docs.set(ref.path, { ...(data as DocumentData) });
    for (const l of this.listeners.get(ref.path) ?? []) l.next(this.snapshot(ref));
  }
  /** Plain values only (no field operations): merges the keys into the existing document. */
  async updateDoc(ref: DocumentRef, data: WritableData): Promise<void> {
    const before = this.docs.get(ref.path);
    // Thrown before the write is recorded, so a refused update leaves no entry in `writes`.
    if (!before) throw new Error(`no document at ${ref.path}`);
    this.writes.push({ path: ref.path, data });
    // The merge is one level deep: `{ uid: "u1", email: "a" }` updated with `{ email: "b" }` keeps
    // the uid, while a nested object is replaced whole.
    this.docs.set(ref.path, { ...before, ...(data as DocumentData) });
    for (const l of this.listeners.get(ref.path) ?? []) l.next(this.snapshot(ref));
  }
  async deleteDoc(ref: DocumentRef): Promise<void> {
    this.docs.delete(ref.path);
  }
  async addDoc(_c: CollectionRef, _d: WritableData): Promise<DocumentRef> {
    throw new Error("not used");
  }
  async getQuery(_q: Query): Promise<QuerySnapshot> {
    throw new Error("not used");
  }
  onDocSnapshot(
    ref: DocumentRef,
    next: (s: DocumentSnapshot) => void,
    error?: (e: Error) => void,
  ): Unsubscribe {
    const set = this.listeners.get(ref.path) ?? new Set<DocListener>();
    this.listeners.set(ref.path, set);
    const l = { next, error };
    set.add(l);
    // The first snapshot comes in a microtask, after the caller has its unsubscribe function. The
    // check drops it if the listener left meanwhile, and the document is read only then, so a
    // missing one arrives with `exists` false.
    queueMicrotask(() => set.has(l) && next(this.snapshot(ref)));
    return () => set.delete(l);
  }
  onQuerySnapshot(): Unsubscribe {
    throw new Error("not used");
  }
  /** The store fails every live document at `path`. */
  failListeners(path: string, err: Error): void {
    // Failing a listener does not remove it: it stays counted and hears later writes until it
    // unsubscribes.
    for (const l of this.listeners.get(path) ?? []) l.error?.(err);
  }
  listenerCount(path: string): number {
    // Gives 0 both for a path never listened to and for one whose listeners have all left, whose
    // empty set stays in the map.
    return this.listeners.get(path)?.size ?? 0;
  }
}
