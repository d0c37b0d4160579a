import { describe, expect, it } from 'vitest';
import { decideRedirect, type RedirectInput } from './redirect';

type Role = 'teacher' | 'student' | 'no profile' | 'lookup fails';

// What the role lookup gives for each kind of user, and whether it leaves the role cached.
const lookups: Record<Role, { route: string; cached: boolean }> = {
  teacher: { route: '/teacher', cached: true },
  student: { route: '/student', cached: true },
  'no profile': { route: '/student', cached: false },
  'lookup fails': { route: '/student', cached: false },
};

/** Where the navigation ends: the first decision, or the next one when it asked to decide again. */
async function decide(location: string, role: Role | undefined, recoveryActive = false) {
  const userId = role ? 'u1' : undefined;
  let cachedFor: string | undefined;
  let again: Promise<boolean> | undefined;
  const input: RedirectInput = {
    location,
    sessionUserId: userId,
    recoveryActive,
    roleRoute: () => {
      const lookup = lookups[role ?? 'student'];
      if (lookup.cached) cachedFor = userId;
      return Promise.resolve(role ? lookup.route : '/login');
    },
    cachedRoleUserId: () => cachedFor,
    decideAgainIf: (needed) => {
      again = needed;
    },
  };
  const first = await decideRedirect(input);
  return (await again) ? decideRedirect(input) : first;
}

describe('decideRedirect', () => {
  it.each<[string, Role | undefined, boolean, string | null]>([
    // signed out
    ['/teacher/classes', undefined, false, '/login'],
    ['/student/quizzes', undefined, false, '/login'],
    ['/reset-password', undefined, false, '/login'],
    ['/login', undefined, false, null],
    ['/register', undefined, false, null],
    ['/', undefined, false, null],
    // a recovery flag without a session changes nothing
    ['/teacher', undefined, true, '/login'],
    ['/login', undefined, true, null],
    ['/', undefined, true, null],
    // a recovery session goes to the new-password page from everywhere
    ['/', 'teacher', true, '/reset-password'],
    ['/login', 'student', true, '/reset-password'],
    ['/teacher/rekap', 'teacher', true, '/reset-password'],
    ['/reset-password', 'student', true, null],
    // signed in: the sign-in pages lead home
    ['/login', 'teacher', false, '/teacher'],
    ['/register', 'student', false, '/student'],
    ['/reset-password', 'teacher', false, '/teacher'],
    ['/login', 'no profile', false, '/student'],
    ['/', 'teacher', false, null],
    // each role is kept to its own area
    ['/teacher/rekap', 'student', false, '/student'],
    ['/student/quizzes', 'teacher', false, '/teacher'],
    ['/teacher/quizzes/q1/edit', 'teacher', false, null],
    ['/student/attempts/a1', 'student', false, null],
    // but only for a role read from an existing profile
    ['/teacher/classes', 'no profile', false, null],
    ['/teacher/classes', 'lookup fails', false, null],
    ['/student', 'no profile', false, null],
  ])('%s for %s (recovery %s) → %s', async (location, role, recovery, expected) => {
    expect(await decide(location, role, recovery)).toBe(expected);
  });
});

describe('decideRedirect before the role is known', () => {
  const waiting = Symbol('waiting for the lookup');

  /** The first decision while the lookup has not answered, or `waiting` if it waits for it. */
  async function beforeLookup(location: string) {
    const decision = decideRedirect({
      location,
      sessionUserId: 'u1',
      recoveryActive: false,
      roleRoute: () => new Promise<string>(() => {}),
      cachedRoleUserId: () => undefined,
      decideAgainIf: () => {},
    });
    const later = new Promise<typeof waiting>((resolve) => setTimeout(() => resolve(waiting), 20));
    return Promise.race([decision, later]);
  }

  it.each<[string, string | null | typeof waiting]>([
    // the student's area is drawn at once
    ['/student', null],
    ['/student/attempts/a1', null],
    // anywhere the role decides where to go, the lookup is awaited
    ['/teacher', waiting],
    ['/teacher/rekap', waiting],
    ['/login', waiting],
  ])('%s → %s', async (location, expected) => {
    expect(await beforeLookup(location)).toBe(expected);
  });
});
