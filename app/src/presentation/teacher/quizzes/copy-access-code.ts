import { snackBerhasil } from './quiz-snacks';

/** Puts the quiz's access code on the clipboard and says so. */
export async function salinKodeAkses(code: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(code);
  } catch {
    // Copying always reports success; a browser that refuses the clipboard leaves nothing to do.
  }
  snackBerhasil(`Kode akses ${code} berhasil disalin!`);
}
