import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: string, session: { user: { id: string } } | null) => void;

const backend = vi.hoisted(() => ({
  userId: 'u1',
  reads: 0,
  listeners: [] as Listener[],
}));

vi.mock('../../../core/config/supabase-client', () => ({
  supabase: () => ({
    auth: {
      getSession: () =>
        Promise.resolve({
          data: {
            session:
              backend.userId === null
                ? null
                : { user: { id: backend.userId, user_metadata: { full_name: 'Dari Akun' } } },
          },
        }),
      onAuthStateChange: (listener: Listener) => {
        backend.listeners.push(listener);
        return { data: { subscription: { unsubscribe: () => {} } } };
      },
    },
    from: () => ({
      select: () => ({
        eq: (_: string, id: string) => ({
          maybeSingle: () => {
            backend.reads += 1;
            return Promise.resolve({
              data: { full_name: `Profil ${id} #${backend.reads}`, xp: 40 },
              error: null,
            });
          },
        }),
      }),
    }),
  }),
}));

const profile = await import('./student-profile');
const user = { id: 'u1', user_metadata: { full_name: 'Dari Akun' } };

beforeEach(async () => {
  backend.userId = 'u1';
  backend.reads = 0;
  backend.listeners = [];
  await profile.readStudentProfile(); // drops an early read left by the previous case
  backend.reads = 0;
});

describe('the early profile read', () => {
  it('greets with the account name, then hands its one read to the home', async () => {
    profile.readStudentProfileEarly(user);
    expect(profile.earlyStudentName()).toBe('Dari Akun');
    expect(await profile.readStudentProfile()).toEqual({ name: 'Profil u1 #1', xp: 40 });
    expect(backend.reads).toBe(1);
    expect(profile.earlyStudentName()).toBe('');
    expect(await profile.readStudentProfile()).toEqual({ name: 'Profil u1 #2', xp: 40 });
  });

  it('is never handed to another account', async () => {
    profile.readStudentProfileEarly(user);
    backend.userId = 'u2';
    for (const listener of backend.listeners) listener('SIGNED_IN', { user: { id: 'u2' } });
    expect(profile.earlyStudentName()).toBe('');
    expect(await profile.readStudentProfile()).toEqual({ name: 'Profil u2 #2', xp: 40 });
  });

  it('is read afresh when the account changed before any event told of it', async () => {
    profile.readStudentProfileEarly(user);
    backend.userId = 'u2';
    expect((await profile.readStudentProfile())?.name).toBe('Profil u2 #2');
  });
});
