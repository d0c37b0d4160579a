/** What the redirect decides from: the target and the authentication state at that moment. */
export interface RedirectInput {
  /** The target's path, without query. */
  location: string;
  /** The id of the signed-in user, absent when there is no session. */
  sessionUserId: string | undefined;
  recoveryActive: boolean;
  /** The home route of the user's role (may read the backend). */
  roleRoute: () => Promise<string>;
  /** The user id whose role the lookup cache holds, read after the lookup. */
  cachedRoleUserId: () => string | undefined;
  /** Decides again for the page then shown, once `needed` resolves to true. */
  decideAgainIf: (needed: Promise<boolean>) => void;
}

const authPages = ['/login', '/register', '/reset-password'];

/** Where a navigation to `location` must go instead, or null to let it through. */
export async function decideRedirect(input: RedirectInput): Promise<string | null> {
  const { location, sessionUserId } = input;
  const signedIn = sessionUserId !== undefined;
  const goTo = (target: string) => (target === location ? null : target);

  if (signedIn && input.recoveryActive) return goTo('/reset-password');
  // The splash screen decides for itself where to go.
  if (location === '/') return null;
  if (!signedIn) return location === '/login' || location === '/register' ? null : '/login';
  if (authPages.includes(location)) return goTo(await input.roleRoute());

  const teacherArea = location.startsWith('/teacher');
  const studentArea = location.startsWith('/student');
  if (studentArea && input.cachedRoleUserId() !== sessionUserId) {
    // Most users are students, and a lookup that fails leads here too: the student's area opens
    // while the role is read, rather than a round trip later, and anyone else is moved on once
    // the role turns out to be theirs.
    input.decideAgainIf(
      input
        .roleRoute()
        .then((home) => home !== '/student' && input.cachedRoleUserId() === sessionUserId),
    );
    return null;
  }
  if (teacherArea || studentArea) {
    const home = await input.roleRoute();
    // Only a role read from an existing profile keeps users out of the other role's area; a
    // fallback after a failed lookup or a freshly made profile never moves anyone.
    if (input.cachedRoleUserId() !== sessionUserId) return null;
    if (teacherArea && home !== '/teacher') return goTo(home);
    if (studentArea && home !== '/student') return goTo(home);
  }
  return null;
}
