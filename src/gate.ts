// The root gate: which first screen a signed-in user sees. Pure; the root evaluates it after every change.
import type { ModelUser } from './model/ModelUser';

export type GateScreen = 'pageError' | 'profile' | 'deleted' | 'suspend' | 'terms' | 'pages';

/** The parts of the authentication user that the gate reads. */
export interface GateAuthUser {
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  readonly providerData: readonly { readonly providerId: string }[];
}

function missing(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}

export function gate(firebaseUser: GateAuthUser, user: ModelUser | null): GateScreen {
  if (firebaseUser.providerData.some((provider) => provider.providerId === 'password')) return 'pageError';
  const name = firebaseUser.displayName;
  if (name === null || name.length < 6 || missing(firebaseUser.phoneNumber) || missing(firebaseUser.photoURL)) {
    return 'profile';
  }
  if (user === null) return 'pageError';
  if (user.delete !== null) return 'deleted';
  if (user.suspend !== null) return 'suspend';
  if (user.terms === null) return 'terms';
  return user.call === true ? 'pages' : 'pageError';
}
