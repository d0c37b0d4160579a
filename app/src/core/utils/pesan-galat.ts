import {
  AuthRetryableFetchError,
  FunctionsFetchError,
  PostgrestError,
} from '@supabase/supabase-js';

const pesanTanpaKoneksi = 'Tidak ada koneksi internet. Periksa jaringanmu lalu coba lagi.';
const awalanException = 'Exception: ';

/** Anything in a message that still reads like a technical failure rather than a sentence. */
const polaTeknis = /Exception|Error\b|code:|null check|type .* is not/i;

/** Phrases of lost or unreachable connections, from the native layers and from the browsers. */
const frasaJaringan = [
  'socketexception',
  'failed host lookup',
  'network is unreachable',
  'connection refused',
  'clientexception',
  'timeout',
  // Chromium, Firefox, Safari and Node's fetch when the request never reaches a server.
  'failed to fetch',
  'networkerror when attempting to fetch resource',
  'load failed',
  'fetch failed',
];

/**
 * The text form of any thrown value. Plain error objects (as supabase-js returns from PostgREST)
 * have no useful `toString`, so their message, details and code stand in for it.
 */
function teksGalat(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'object' && error !== null) {
    const { message, details, code } = error as Record<string, unknown>;
    const bagian = [message, details, code].filter((v): v is string => typeof v === 'string');
    if (bagian.length > 0) return bagian.join(' ');
  }
  return String(error);
}

/** Whether a failure is a lost or unreachable connection rather than an answer of the server. */
export function isNetworkError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (error instanceof FunctionsFetchError) return true;
  if (error instanceof AuthRetryableFetchError && error.status === 0) return true;
  if (error instanceof DOMException && error.name === 'TimeoutError') return true;
  const teks = teksGalat(error).toLowerCase();
  return frasaJaringan.some((frasa) => teks.includes(frasa));
}

/** The backend's refusal of a text past its longest length, worded for the user (22001). */
const batasTeksBackend = /^.+ terlalu panjang\. Maksimal [\d.]+ karakter\.$/;

/**
 * The text to show for a failed action: the no-connection text for a lost connection, the
 * application's own message when it raised one meant for the user, the backend's refusal of a
 * text that is too long, and the caller's fallback for anything technical.
 */
export function pesanGalat(error: unknown, fallback: string): string {
  if (isNetworkError(error)) return pesanTanpaKoneksi;
  if (
    error instanceof PostgrestError &&
    error.code === '22001' &&
    batasTeksBackend.test(error.message)
  ) {
    return error.message;
  }
  if (!(error instanceof Error)) return fallback;
  const teks = error.toString();
  if (!teks.startsWith(awalanException)) return fallback;
  const pesan = teks.slice(awalanException.length).trim();
  if (pesan === '' || polaTeknis.test(pesan)) return fallback;
  return pesan;
}
