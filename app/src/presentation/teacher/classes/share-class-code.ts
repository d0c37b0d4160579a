import { showSnackBar } from '../../shared/overlays/snack-bar';
import { teksBagikanKode } from './class-rules';

/**
 * Copies a class's join code, says so, then offers the platform's share sheet with an invitation.
 * A refused clipboard or share sheet leaves nothing for the teacher to do, so both are ignored.
 */
export async function shareClassCode(
  className: string,
  code: string,
  isMounted: () => boolean,
): Promise<void> {
  try {
    await navigator.clipboard.writeText(code);
  } catch {
    // The code stays on screen to be copied by hand.
  }
  if (!isMounted()) return;
  void showSnackBar(`Kode kelas ${code} disalin!`);
  if (typeof navigator.share !== 'function') return;
  navigator
    .share({ title: `Kode kelas ${className}`, text: teksBagikanKode(className, code) })
    .catch(() => undefined);
}
