// @vitest-environment node
import { createServer, type AddressInfo } from 'node:net';
import type { SupabaseClient } from '@supabase/supabase-js';
import { emailTerdaftar } from './email-terdaftar';
import {
  hasilDaftar,
  pesanGagalAutentikasiUlang,
  pesanGagalDaftar,
  pesanGagalGantiSandi,
  pesanGagalMasuk,
  pesanGagalMasukTerperinci,
  pesanGagalSimpanSandiBaru,
  pesanGagalVerifikasiKode,
  type HasilDaftar,
} from './pesan-auth';
import { quietNetworkFailures } from '../../../test/support/quiet-network-failures';

// The failures come from the real backend, so a change of its wording breaks these tests rather
// than the screens. Its test support is loaded by path: it belongs to the server's build.
interface ServerUji {
  url: string;
  anonKey: string;
  client(): SupabaseClient;
  signUp(email: string, password: string, data?: Record<string, unknown>): Promise<SupabaseClient>;
  outbox(): Promise<{ to: string; code?: string }[]>;
  stop(): Promise<void>;
}
type StartTestServer = (options?: { env?: Record<string, string> }) => Promise<ServerUji>;
type NodeClient = (url: string, key: string, options?: { fetch?: typeof fetch }) => SupabaseClient;
const diServer = (berkas: string) => new URL(`../../../../server/${berkas}`, import.meta.url).href;
const lokasiServerUji = diServer('test/support/test-server.ts');
const lokasiNodeClient = diServer('src/functions/node-client.ts');

let server: ServerUji;
let nodeClient: NodeClient;
let serverKonfirmasi: ServerUji;
const sandi = 'Rahasia123';
let nomor = 0;
const emailBaru = () => `akun${++nomor}@tavelo.test`;

beforeAll(async () => {
  const { startTestServer } = (await import(/* @vite-ignore */ lokasiServerUji)) as {
    startTestServer: StartTestServer;
  };
  ({ nodeClient } = (await import(/* @vite-ignore */ lokasiNodeClient)) as {
    nodeClient: NodeClient;
  });
  portTertutup = await portBebas();
  quietNetworkFailures();
  [server, serverKonfirmasi] = await Promise.all([
    startTestServer(),
    startTestServer({ env: { AUTH_CONFIRM_EMAIL: 'true' } }),
  ]);
});

afterAll(async () => {
  await Promise.all([server?.stop(), serverKonfirmasi?.stop()]);
});

let portTertutup: number;

/** A client whose requests never reach a server: nothing listens on its port. */
const klienTerputus = () => nodeClient(`http://127.0.0.1:${portTertutup}`, server.anonKey);

/** A client of the test server whose connection can be cut, as a phone loses its network. */
function klienDenganJaringan(): { klien: SupabaseClient; putus: () => void } {
  let terputus = false;
  const lewat: typeof fetch = (input, init) =>
    terputus ? fetch(`http://127.0.0.1:${portTertutup}/`, init) : fetch(input, init);
  return {
    klien: nodeClient(server.url, server.anonKey, { fetch: lewat }),
    putus: () => (terputus = true),
  };
}

function portBebas(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

async function galatDari<T extends { error: unknown }>(reply: Promise<T>): Promise<unknown> {
  const { error } = await reply;
  expect(error).toBeTruthy();
  return error;
}

async function terdaftar(): Promise<string> {
  const email = emailBaru();
  await server.signUp(email, sandi);
  return email;
}

async function kodePemulihan(email: string): Promise<string> {
  const { error } = await server.client().auth.resetPasswordForEmail(email);
  expect(error).toBeNull();
  const mail = (await server.outbox()).findLast((m) => m.to === email);
  expect(mail?.code).toMatch(/^\d{6,10}$/);
  return mail!.code!;
}

async function sesiPemulihan(email: string, klien = server.client()): Promise<SupabaseClient> {
  const { error } = await klien.auth.verifyOtp({
    email,
    token: await kodePemulihan(email),
    type: 'recovery',
  });
  expect(error).toBeNull();
  return klien;
}

describe('pesanGagalMasuk', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a wrong password',
      async () =>
        galatDari(
          server
            .client()
            .auth.signInWithPassword({ email: await terdaftar(), password: 'Salah123' }),
        ),
      'Email atau kata sandi salah.',
    ],
    [
      'an unknown address',
      () =>
        galatDari(server.client().auth.signInWithPassword({ email: emailBaru(), password: sandi })),
      'Email atau kata sandi salah.',
    ],
    [
      'an unconfirmed address',
      async () => {
        const email = emailBaru();
        await serverKonfirmasi.client().auth.signUp({ email, password: sandi });
        return galatDari(
          serverKonfirmasi.client().auth.signInWithPassword({ email, password: sandi }),
        );
      },
      'Email belum dikonfirmasi. Periksa kotak masuk Anda.',
    ],
    [
      'no connection',
      () =>
        galatDari(klienTerputus().auth.signInWithPassword({ email: emailBaru(), password: sandi })),
      'Terjadi gangguan jaringan. Silakan coba lagi.',
    ],
    [
      'a failure of the app itself',
      () => Promise.resolve(new TypeError('x is undefined')),
      'Terjadi gangguan jaringan. Silakan coba lagi.',
    ],
  ])('%s', async (_, galat, expected) => {
    expect(pesanGagalMasuk(await galat())).toBe(expected);
  });
});

describe('pesanGagalMasukTerperinci', () => {
  const gagalMasuk = (email: string, password: string) =>
    galatDari(server.client().auth.signInWithPassword({ email, password }));
  const cekDi = (klien: () => SupabaseClient) => (email: string) => emailTerdaftar(email, klien());

  it.each<[string, () => Promise<[unknown, string]>, () => SupabaseClient, string]>([
    [
      'a wrong password for a registered address',
      async () => {
        const email = await terdaftar();
        return [await gagalMasuk(email, 'Salah123'), `  ${email.toUpperCase()} `];
      },
      () => server.client(),
      'Kata sandi salah. Coba lagi atau pakai Lupa Kata Sandi.',
    ],
    [
      'an address without an account',
      async () => {
        const email = emailBaru();
        return [await gagalMasuk(email, sandi), email];
      },
      () => server.client(),
      'Email ini belum terdaftar. Periksa ejaannya, atau daftar dulu.',
    ],
    [
      'the same failure while the lookup fails',
      async () => {
        const email = await terdaftar();
        return [await gagalMasuk(email, 'Salah123'), email];
      },
      klienTerputus,
      'Email atau kata sandi salah.',
    ],
  ])('%s', async (_, gagal, klienCek, expected) => {
    const [galat, email] = await gagal();
    expect(await pesanGagalMasukTerperinci(galat, email, cekDi(klienCek))).toBe(expected);
  });

  it('asks nothing of the lookup for failures other than wrong credentials', async () => {
    const cek = vi.fn(() => Promise.resolve(true));
    const galat = await galatDari(
      klienTerputus().auth.signInWithPassword({ email: emailBaru(), password: sandi }),
    );
    expect(await pesanGagalMasukTerperinci(galat, 'a@b.c', cek)).toBe(
      'Terjadi gangguan jaringan. Silakan coba lagi.',
    );
    expect(cek).not.toHaveBeenCalled();
  });
});

describe('emailTerdaftar', () => {
  it('tells registered from unknown addresses, and answers nothing when the lookup fails', async () => {
    const email = await terdaftar();
    await expect(emailTerdaftar(` ${email} `, server.client())).resolves.toBe(true);
    await expect(emailTerdaftar(emailBaru(), server.client())).resolves.toBe(false);
    await expect(emailTerdaftar(email, klienTerputus())).resolves.toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a reply that is not a boolean', { data: 'ya', error: null }],
    ['a refusal', { data: null, error: { message: 'Terlalu banyak pemeriksaan email.' } }],
  ])('answers nothing for %s', async (_, reply) => {
    const rpc = vi.fn(() => Promise.resolve(reply));
    await expect(
      emailTerdaftar('a@b.c', { rpc } as unknown as Pick<SupabaseClient, 'rpc'>),
    ).resolves.toBeUndefined();
  });
});

describe('pesanGagalDaftar', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an address that already has an account',
      async () =>
        galatDari(server.client().auth.signUp({ email: await terdaftar(), password: sandi })),
      'Email ini sudah terdaftar. Silakan masuk.',
    ],
    [
      'a short password',
      () => galatDari(server.client().auth.signUp({ email: emailBaru(), password: 'Ab1' })),
      'Kata sandi terlalu lemah. Gunakan minimal 8 karakter berisi huruf kecil, huruf besar, dan angka.',
    ],
    [
      'a password without every kind of character',
      () => galatDari(server.client().auth.signUp({ email: emailBaru(), password: 'abcdefgh' })),
      'Kata sandi terlalu lemah. Gunakan minimal 8 karakter berisi huruf kecil, huruf besar, dan angka.',
    ],
    [
      'an address the backend refuses',
      () => galatDari(server.client().auth.signUp({ email: 'bukan email', password: sandi })),
      'Terjadi kesalahan. Silakan coba lagi.',
    ],
    [
      'no connection',
      () => galatDari(klienTerputus().auth.signUp({ email: emailBaru(), password: sandi })),
      'Terjadi gangguan jaringan. Silakan coba lagi.',
    ],
  ])('%s', async (_, galat, expected) => {
    expect(pesanGagalDaftar(await galat())).toBe(expected);
  });
});

describe('hasilDaftar', () => {
  async function konfirmasi(email: string): Promise<void> {
    const mail = (await serverKonfirmasi.outbox()).findLast((m) => m.to === email);
    const { error } = await serverKonfirmasi
      .client()
      .auth.verifyOtp({ email, token: mail!.code!, type: 'signup' });
    expect(error).toBeNull();
  }

  it.each<[string, () => Promise<Parameters<typeof hasilDaftar>[0]>, HasilDaftar]>([
    [
      'a sign-up that opens a session',
      async () => (await server.client().auth.signUp({ email: emailBaru(), password: sandi })).data,
      { sukses: 'Pendaftaran berhasil! Membuka Tavelo...' },
    ],
    [
      'a sign-up waiting for its confirmation',
      async () =>
        (await serverKonfirmasi.client().auth.signUp({ email: emailBaru(), password: sandi })).data,
      { sukses: 'Pendaftaran berhasil! Periksa email Anda untuk konfirmasi.' },
    ],
    [
      'a confirmed account hidden by the backend',
      async () => {
        const email = emailBaru();
        await serverKonfirmasi.client().auth.signUp({ email, password: sandi });
        await konfirmasi(email);
        return (await serverKonfirmasi.client().auth.signUp({ email, password: sandi })).data;
      },
      { galat: 'Email ini sudah terdaftar. Silakan masuk, atau pakai Lupa Kata Sandi.' },
    ],
  ])('%s', async (_, daftar, expected) => {
    expect(hasilDaftar(await daftar())).toEqual(expected);
  });
});

describe('pesanGagalVerifikasiKode', () => {
  const verifikasi = (email: string, token: string, klien = server.client()) =>
    galatDari(klien.auth.verifyOtp({ email, token, type: 'recovery' }));

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a wrong code',
      async () => {
        const email = await terdaftar();
        const kode = await kodePemulihan(email);
        return verifikasi(email, kode === '000000' ? '111111' : '000000');
      },
      'Kode salah. Periksa lagi email terbaru dari Tavelo.',
    ],
    [
      'a code used before',
      async () => {
        const email = await terdaftar();
        const kode = await kodePemulihan(email);
        await server.client().auth.verifyOtp({ email, token: kode, type: 'recovery' });
        return verifikasi(email, kode);
      },
      'Kode sudah kedaluwarsa. Minta kode baru di bawah.',
    ],
    [
      'a code for an address without an account',
      () => verifikasi(emailBaru(), '123456'),
      'Kode salah. Periksa lagi email terbaru dari Tavelo.',
    ],
    [
      'no connection',
      () => verifikasi(emailBaru(), '123456', klienTerputus()),
      'Terjadi gangguan jaringan. Silakan coba lagi.',
    ],
  ])('%s', async (_, galat, expected) => {
    expect(pesanGagalVerifikasiKode(await galat())).toBe(expected);
  });
});

describe('pesanGagalSimpanSandiBaru', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the old password again',
      async () => {
        const klien = await sesiPemulihan(await terdaftar());
        return galatDari(klien.auth.updateUser({ password: sandi }));
      },
      'Kata sandi baru harus berbeda dari yang lama.',
    ],
    [
      'a weak password',
      async () => {
        const klien = await sesiPemulihan(await terdaftar());
        return galatDari(klien.auth.updateUser({ password: 'lemahsekali' }));
      },
      'Kata sandi terlalu lemah. Gunakan minimal 8 karakter berisi huruf kecil, huruf besar, dan angka.',
    ],
    [
      'a recovery session that has been ended',
      async () => {
        const email = await terdaftar();
        const klien = await sesiPemulihan(email);
        const lain = server.client();
        await lain.auth.signInWithPassword({ email, password: sandi });
        await lain.auth.signOut({ scope: 'global' });
        return galatDari(klien.auth.updateUser({ password: 'BaruSekali9' }));
      },
      'Sesi reset sudah habis. Minta kode baru dari halaman masuk.',
    ],
    [
      'no connection',
      async () => {
        const { klien, putus } = klienDenganJaringan();
        await sesiPemulihan(await terdaftar(), klien);
        putus();
        return galatDari(klien.auth.updateUser({ password: 'BaruSekali9' }));
      },
      'Terjadi gangguan jaringan. Silakan coba lagi.',
    ],
  ])('%s', async (_, galat, expected) => {
    expect(pesanGagalSimpanSandiBaru(await galat())).toBe(expected);
  });
});

describe('the account sheet password change', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the current password again',
      async () =>
        galatDari((await server.signUp(emailBaru(), sandi)).auth.updateUser({ password: sandi })),
      'Kata sandi baru harus berbeda dari yang lama.',
    ],
    [
      'a weak password',
      async () =>
        galatDari(
          (await server.signUp(emailBaru(), sandi)).auth.updateUser({ password: 'pendek' }),
        ),
      'Kata sandi terlalu lemah. Gunakan minimal 8 karakter berisi huruf kecil, huruf besar, dan angka.',
    ],
    [
      'no connection',
      async () => {
        const { klien, putus } = klienDenganJaringan();
        await klien.auth.signUp({ email: emailBaru(), password: sandi });
        putus();
        return galatDari(klien.auth.updateUser({ password: 'BaruSekali9' }));
      },
      'Tidak ada koneksi internet. Periksa jaringanmu lalu coba lagi.',
    ],
  ])('%s', async (_, galat, expected) => {
    expect(pesanGagalGantiSandi(await galat())).toBe(expected);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a wrong current password',
      async () =>
        galatDari(
          server
            .client()
            .auth.signInWithPassword({ email: await terdaftar(), password: 'Salah123' }),
        ),
      'Kata sandi saat ini salah.',
    ],
    [
      'no connection',
      () =>
        galatDari(klienTerputus().auth.signInWithPassword({ email: emailBaru(), password: sandi })),
      'Tidak ada koneksi internet. Periksa jaringanmu lalu coba lagi.',
    ],
  ])('re-authentication: %s', async (_, galat, expected) => {
    expect(pesanGagalAutentikasiUlang(await galat())).toBe(expected);
  });
});
