import { showSnackBar } from '../../shared/overlays/snack-bar';
import { salinKode } from '../shared/salin-kode';
import { teksBagikanKode } from './class-rules';

/**
 * Copies a class's join code and says so (or, where it could not be copied, shows it to copy by
 * hand), then offers the platform's share sheet with an invitation. A refused share sheet leaves
 * nothing for the teacher to do and is ignored.
 */
export async function shareClassCode(
  className: string,
  code: string,
  isMounted: () => boolean,
): Promise<void> {
  const copied = await salinKode('Kode kelas', code, isMounted);
  if (!isMounted()) return;
  if (copied) void showSnackBar(`Kode kelas ${code} disalin!`);
  if (typeof navigator.share !== 'function') return;
  navigator
    .share({ title: `Kode kelas ${className}`, text: teksBagikanKode(className, code) })
    .catch(() => undefined);
}
