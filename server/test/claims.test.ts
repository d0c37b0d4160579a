import { SignJWT } from 'jose';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { verifyToken } from '../src/auth/claims.ts';

const secret = new TextEncoder().encode('rahasia-uji-yang-cukup-panjang-untuk-hs256-0123');
const other = new TextEncoder().encode('rahasia-lain-yang-cukup-panjang-untuk-hs256-0123');
const now = Math.floor(Date.now() / 1000);

function sign(claims: Record<string, unknown>, key = secret, alg = 'HS256') {
  return new SignJWT(claims).setProtectedHeader({ alg }).sign(key);
}

describe('verifyToken', () => {
  it.each([
    {
      name: 'a valid user token',
      token: () => sign({ role: 'authenticated', sub: 'u', exp: now + 60 }),
      expected: { ok: true },
    },
    {
      name: 'a project key without expiry',
      token: () => sign({ role: 'anon' }),
      expected: { ok: true },
    },
    {
      name: 'another secret',
      token: () => sign({ role: 'anon' }, other),
      expected: { ok: false, reason: 'invalid' },
    },
    {
      name: 'an expired token',
      token: () => sign({ role: 'anon', exp: now - 1 }),
      expected: { ok: false, reason: 'expired' },
    },
    {
      name: 'a token not valid yet',
      token: () => sign({ role: 'anon', nbf: now + 60 }),
      expected: { ok: false, reason: 'invalid' },
    },
    {
      name: 'an unknown role',
      token: () => sign({ role: 'postgres' }),
      expected: { ok: false, reason: 'invalid' },
    },
    {
      name: 'another algorithm',
      token: () => sign({ role: 'anon' }, secret, 'HS512'),
      expected: { ok: false, reason: 'invalid' },
    },
    {
      name: 'an unsigned token',
      token: () =>
        Promise.resolve(
          `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"role":"service_role"}').toString('base64url')}.`,
        ),
      expected: { ok: false, reason: 'invalid' },
    },
    {
      name: 'a changed payload',
      token: async () => {
        const [header, , signature] = (await sign({ role: 'anon' })).split('.');
        return `${header}.${Buffer.from('{"role":"service_role"}').toString('base64url')}.${signature}`;
      },
      expected: { ok: false, reason: 'invalid' },
    },
    {
      name: 'garbage',
      token: () => Promise.resolve('a.b.c'),
      expected: { ok: false, reason: 'invalid' },
    },
  ])('judges $name', async ({ token, expected }) => {
    expect(await verifyToken(await token(), secret)).toMatchObject(expected);
  });
});

describe('verifyToken on a token it has proved before', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: 'refuses it once it has expired',
      again: async (token: string) => {
        vi.useFakeTimers({ now: Date.now() + 61_000 });
        return verifyToken(token, secret);
      },
      expected: { ok: false, reason: 'expired' },
    },
    {
      name: 'refuses it under another secret',
      again: (token: string) => verifyToken(token, other),
      expected: { ok: false, reason: 'invalid' },
    },
    {
      name: 'answers the same claims after a caller tried to change them',
      again: async (token: string) => {
        const first = await verifyToken(token, secret);
        if (!first.ok) throw new Error('not proved');
        expect(() => Object.assign(first.claims, { role: 'service_role' })).toThrow();
        expect(() => Object.assign(first.claims.app_metadata as object, { admin: true })).toThrow();
        return verifyToken(token, secret);
      },
      expected: {
        ok: true,
        claims: { role: 'authenticated', app_metadata: { provider: 'email' } },
      },
    },
  ])('$name', async ({ again, expected }) => {
    const token = await sign({
      role: 'authenticated',
      sub: 'u',
      exp: now + 60,
      app_metadata: { provider: 'email' },
    });
    expect(await verifyToken(token, secret)).toMatchObject({ ok: true });
    const answer = await again(token);
    expect(answer).toMatchObject(expected);
    if (answer.ok) expect(answer.claims).not.toHaveProperty('app_metadata.admin');
  });
});
