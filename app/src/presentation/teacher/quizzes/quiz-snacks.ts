// The quiz screens' snack bars: red for a failure, green for a success.
import { pesanGalat } from '../../../core/utils/pesan-galat';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { pesanPilihMapel } from './quiz-form-rules';

const merah = 0xffef4444;
const hijau = 0xff10b981;

export function snackGagal(error: unknown, fallback: string): void {
  void showSnackBar(pesanGalat(error, fallback), { background: merah, durationMs: 4000 });
}

export function snackPilihMapel(): void {
  void showSnackBar(pesanPilihMapel, { background: merah, durationMs: 4000 });
}

export function snackBerhasil(message: string): void {
  void showSnackBar(message, { background: hijau, durationMs: 4000 });
}
