import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { cachedRoleUserId, clearRoleCache, getRoleBasedRoute } from './role-route';
import { FakeBackendClient } from './testing/fake-backend-client';

let backend: FakeBackendClient;
let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  backend = new FakeBackendClient();
  clearRoleCache();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => debug.mockRestore());

const lookUp = () => getRoleBasedRoute(backend.asClient());

describe('getRoleBasedRoute', () => {
  it('sends a signed-out visitor to sign in', async () => {
    expect(await lookUp()).toBe('/login');
    expect(backend.reads).toBe(0);
  });

  it.each([
    ['teacher', '/teacher'],
    ['student', '/student'],
  ])('reads the %s role once and then answers from the cache', async (role, route) => {
    backend.user = { id: 'u1' };
    backend.profiles.set('u1', { id: 'u1', role });
    expect(await lookUp()).toBe(route);
    expect(await lookUp()).toBe(route);
    expect(backend.reads).toBe(1);
    expect(cachedRoleUserId()).toBe('u1');
  });

  it('sends one request for lookups made while the first is on its way', async () => {
    backend.user = { id: 'u1' };
    backend.profiles.set('u1', { id: 'u1', role: 'student' });
    expect(await Promise.all([lookUp(), lookUp(), lookUp()])).toEqual([
      '/student',
      '/student',
      '/student',
    ]);
    expect(backend.reads).toBe(1);
  });

  it('reads again for another user and keeps that user in the cache', async () => {
    backend.profiles.set('u1', { id: 'u1', role: 'teacher' });
    backend.profiles.set('u2', { id: 'u2', role: 'student' });
    backend.user = { id: 'u1' };
    await lookUp();
    backend.user = { id: 'u2' };
    expect(await lookUp()).toBe('/student');
    expect(cachedRoleUserId()).toBe('u2');
  });

  it.each([
    {
      user: { id: 'u1', email: 'sari@sekolah.id', user_metadata: { full_name: 'Sari' } },
      name: 'Sari',
    },
    { user: { id: 'u1', email: 'budi.s@sekolah.id' }, name: 'budi.s' },
    { user: { id: 'u1', email: 'a@b@c' }, name: 'a' },
    { user: { id: 'u1', user_metadata: { full_name: 42 } }, name: 'Pengguna Baru' },
  ])('makes a student profile named $name for a user without one', async ({ user, name }) => {
    backend.user = user;
    expect(await lookUp()).toBe('/student');
    expect(backend.upserts).toEqual([{ id: 'u1', full_name: name, role: 'student' }]);
    expect(cachedRoleUserId()).toBeUndefined();
  });

  it('fills the cache on the lookup after the one that made the profile', async () => {
    backend.user = { id: 'u1' };
    await lookUp();
    expect(await lookUp()).toBe('/student');
    expect(cachedRoleUserId()).toBe('u1');
    expect(backend.upserts).toHaveLength(1);
  });

  it('gives a profile without a role the student role', async () => {
    backend.user = { id: 'u1', email: 'x@y.z' };
    backend.profiles.set('u1', { id: 'u1', full_name: 'Lama', role: null });
    expect(await lookUp()).toBe('/student');
    expect(backend.profiles.get('u1')).toEqual({ id: 'u1', full_name: 'x', role: 'student' });
  });

  it.each([
    {
      name: 'an unknown role text',
      setUp: () => backend.profiles.set('u1', { id: 'u1', role: 'admin' }),
    },
    {
      name: 'a role of the wrong type',
      setUp: () => backend.profiles.set('u1', { id: 'u1', role: 3 }),
    },
    {
      name: 'a failed read',
      setUp: () => (backend.failNextRead = { message: 'permission denied' }),
    },
  ])('falls back to the student home after $name, noting why', async ({ setUp }) => {
    backend.user = { id: 'u1' };
    setUp();
    expect(await lookUp()).toBe('/student');
    expect(cachedRoleUserId()).toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).toMatch(/^Error determining role-based route: ./);
  });
});
