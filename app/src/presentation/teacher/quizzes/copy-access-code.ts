import { salinKode } from '../shared/salin-kode';
import { snackBerhasil } from './quiz-snacks';

/** Copies the quiz's access code and says so; one that could not be copied is shown instead. */
export async function salinKodeAkses(code: string, isMounted: () => boolean): Promise<void> {
  if ((await salinKode('Kode akses', code, isMounted)) && isMounted()) {
    snackBerhasil(`Kode akses ${code} berhasil disalin!`);
  }
}
