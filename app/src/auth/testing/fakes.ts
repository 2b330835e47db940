/**
 * A fake of the auth port for the tests of the auth layer: the test decides when the service
 * reports a user. Their document store is the in-memory adapter.
 */

import { AuthError } from "../../backend/platform/auth";
import type {
  AuthCredential,
  AuthPort,
  AuthUser,
  AuthUserMetadata,
} from "../../backend/platform/auth";
import type { Unsubscribe } from "../../backend/platform/document_store";

export interface FakeUserInit {
  uid: string;
  email?: string | null;
  displayName?: string | null;
  photoUrl?: string | null;
  phoneNumber?: string | null;
  isAnonymous?: boolean;
  metadata?: AuthUserMetadata;
  providerEmail?: string | null;
  token?: string;
  deleteError?: Error;
}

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
    this.currentUser = user;
    for (const l of [...this.stateListeners]) l(user);
    for (const l of [...this.tokenListeners]) l(user);
  }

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
    this.emit(null);
  }
  googleAvailable = true;
  async googleSignInAvailable(): Promise<boolean> {
    return this.googleAvailable;
  }
}
