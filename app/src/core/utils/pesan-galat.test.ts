import {
  AuthApiError,
  AuthRetryableFetchError,
  FunctionsFetchError,
  FunctionsHttpError,
  PostgrestError,
} from '@supabase/supabase-js';
import { AppException } from './app-exception';
import { isNetworkError, pesanGalat } from './pesan-galat';

const tanpaKoneksi = 'Tidak ada koneksi internet. Periksa jaringanmu lalu coba lagi.';
const cadangan = 'Gagal menyimpan.';

/** What supabase-js hands back from PostgREST when the request never reached the server. */
const postgrestTanpaJaringan = {
  message: 'TypeError: Failed to fetch',
  details: 'TypeError: Failed to fetch',
  hint: '',
  code: '',
};

describe('AppException', () => {
  it('has the text form "Exception: " and its message', () => {
    const e = new AppException('Kode akses tidak valid.');
    expect(String(e)).toBe('Exception: Kode akses tidak valid.');
    expect(`${new AppException('')}`).toBe('Exception: ');
    expect(e).toBeInstanceOf(Error);
  });
});

describe('isNetworkError', () => {
  it.each<[string, unknown, boolean]>([
    ["the browser's fetch failure", new TypeError('Failed to fetch'), true],
    [
      "Firefox's fetch failure",
      new TypeError('NetworkError when attempting to fetch resource.'),
      true,
    ],
    ["Safari's fetch failure", new TypeError('Load failed'), true],
    ["Node's fetch failure", new TypeError('fetch failed'), true],
    [
      'an auth request that never reached the server',
      new AuthRetryableFetchError('Failed', 0),
      true,
    ],
    ['an auth gateway reply', new AuthRetryableFetchError('Bad Gateway', 502), false],
    ['an edge function never reached', new FunctionsFetchError(new TypeError('x')), true],
    ['an edge function that answered 500', new FunctionsHttpError({ status: 500 }), false],
    ['a PostgREST error object without a connection', postgrestTanpaJaringan, true],
    ['an aborted time-out', new DOMException('signal timed out', 'TimeoutError'), true],
    ['a time-out in any case', new Error('Connection TIMEOUT after 30s'), true],
    ['a socket failure', new Error('SocketException: Failed host lookup'), true],
    [
      'a PostgREST reply with status 500',
      new PostgrestError({ message: 'internal', details: '', hint: '', code: '500' }),
      false,
    ],
    ['an application exception', new AppException('Kuis sudah ditutup.'), false],
    ['nothing', undefined, false],
    ['null', null, false],
  ])('%s: %s', (_, error, network) => {
    expect(isNetworkError(error)).toBe(network);
  });
});

describe('pesanGalat', () => {
  it.each<[string, unknown, string]>([
    [
      'an ordinary sentence',
      new AppException('Kode akses tidak valid.'),
      'Kode akses tidak valid.',
    ],
    ['a message with blanks around it', new AppException('  Kuis ditutup.  '), 'Kuis ditutup.'],
    [
      'a message naming an exception',
      new AppException('PostgrestException: duplicate key'),
      cadangan,
    ],
    ['a message with a status code', new AppException('gagal (code: 500)'), cadangan],
    ['an empty message', new AppException(''), cadangan],
    ['a message of blanks', new AppException('   '), cadangan],
    ['the word error and a blank', new AppException('Terjadi error saat memuat'), cadangan],
    ['the word error and a full stop', new AppException('Ada ERROR.'), cadangan],
    [
      'Errornya without a boundary',
      new AppException('Errornya sudah diperbaiki'),
      'Errornya sudah diperbaiki',
    ],
    ['a null check', new AppException('Null check operator used'), cadangan],
    ['a type mismatch', new AppException("type 'int' is not a subtype"), cadangan],
    ['a type mismatch across lines', new AppException('type x\nis not ok'), 'type x\nis not ok'],
    ['a lost connection', new TypeError('Failed to fetch'), tanpaKoneksi],
    ['SocketException in any case', new AppException('socketexception terjadi'), tanpaKoneksi],
    [
      'an auth error of the backend',
      new AuthApiError('Invalid login credentials', 400, undefined),
      cadangan,
    ],
    [
      'a PostgREST error object',
      { message: 'duplicate key value', details: null, hint: null, code: '23505' },
      cadangan,
    ],
    [
      'the backend refusing a text that is too long',
      new PostgrestError({
        message: 'Teks soal terlalu panjang. Maksimal 10.000 karakter.',
        details: '',
        hint: '',
        code: '22001',
      }),
      'Teks soal terlalu panjang. Maksimal 10.000 karakter.',
    ],
    [
      "the database's own refusal of a long value",
      new PostgrestError({
        message: 'value too long for type character varying(64)',
        details: '',
        hint: '',
        code: '22001',
      }),
      cadangan,
    ],
    [
      'a programming error',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      cadangan,
    ],
    ['a plain Error', new Error('Kode salah'), cadangan],
    ['a thrown text', 'Exception: Kode salah', cadangan],
  ])('%s', (_, error, shown) => {
    expect(pesanGalat(error, cadangan)).toBe(shown);
  });
});
