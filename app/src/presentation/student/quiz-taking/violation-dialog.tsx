import type { Argb } from '../../../core/theme/argb';
import { useWarna } from '../../../core/theme/use-warna';
import { useCloseLayer } from '../../shared/navigation/layer-context';
import { showDialog } from '../../shared/overlays/dialog';
import { LayerTitle } from '../../shared/overlays/layer-title';
import { Button3D } from '../../shared/widgets/button-3d';
import { NuloView } from '../../shared/widgets/nulo-view';
import { slot, warnaCss } from '../../shared/widgets/warna-css';

export interface ViolationDialogContent {
  title: string;
  message: string;
  count: number;
  buttonText: string;
  isFinal?: boolean;
}

interface Level {
  text: Argb;
  background: Argb;
  border: Argb;
  bar: Argb;
  shadow: Argb;
}

const levels: readonly Level[] = [
  {
    text: 0xffb45309,
    background: 0xfffef3c7,
    border: 0xfffbbf24,
    bar: 0xfff59e0b,
    shadow: 0xfff5b400,
  },
  {
    text: 0xffc2410c,
    background: 0xffffedd5,
    border: 0xfffb923c,
    bar: 0xfff97316,
    shadow: 0xffea580c,
  },
  {
    text: 0xffb91c1c,
    background: 0xfffee2e2,
    border: 0xfff87171,
    bar: 0xffef4444,
    shadow: 0xffdc2626,
  },
];

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export const violationWarnings: Readonly<Record<1 | 2 | 3, ViolationDialogContent>> = {
  1: {
    title: 'Peringatan!',
    message:
      'Anda terdeteksi keluar dari aplikasi ujian. Tindakan ini telah dicatat. Harap tetap berada di aplikasi selama ujian berlangsung.',
    buttonText: 'Kembali ke Ujian',
    count: 1,
  },
  2: {
    title: 'Peringatan Kedua!',
    message:
      'Ini adalah pelanggaran kedua Anda. Setiap pelanggaran akan dilaporkan kepada pengawas ujian. Jika terus berulang, ujian Anda dapat dibatalkan.',
    buttonText: 'Saya Mengerti, Kembali ke Ujian',
    count: 2,
  },
  3: {
    title: 'Pelanggaran Terdeteksi!',
    message:
      'Anda telah keluar dari aplikasi sebanyak 3 kali. Laporan pelanggaran telah dikirim ke pengawas ujian. Pengawas berhak membatalkan hasil ujian Anda.',
    buttonText: 'Kembali ke Ujian',
    count: 3,
  },
};

export const finalViolation: ViolationDialogContent = {
  title: 'Ujian Dibatalkan',
  message:
    'Ujian Anda telah dibatalkan karena terlalu sering keluar dari aplikasi. Silakan hubungi pengawas ujian untuk informasi lebih lanjut.',
  buttonText: 'Tutup',
  count: 4,
  isFinal: true,
};

function ViolationCard({
  title,
  message,
  count,
  buttonText,
  isFinal = false,
}: ViolationDialogContent) {
  const close = useCloseLayer<boolean>();
  const { latarNada, teksNada } = useWarna();
  const level = levels[isFinal ? 2 : clamp(count - 1, 0, 2)] ?? levels[0];
  const shown = clamp(count, 1, 4);
  const textColor = warnaCss(teksNada(level?.text ?? 0));
  return (
    <div
      className="quiz-dialog-card quiz-violation-card"
      style={{
        background: warnaCss(latarNada(level?.background ?? 0)),
        borderColor: warnaCss(level?.border ?? 0),
        boxShadow: `0 7px 0 0 ${warnaCss(level?.border ?? 0)}`,
      }}
    >
      <NuloView mood={isFinal ? 'sedih' : 'marah'} size={112} animate />
      <LayerTitle className="quiz-violation-title" style={{ color: textColor }}>
        {title}
      </LayerTitle>
      <p className="quiz-violation-message">{message}</p>
      <div className="quiz-violation-bars" aria-hidden="true">
        {[0, 1, 2, 3].map((index) => (
          <span
            key={index}
            style={{ background: index < shown ? warnaCss(level?.bar ?? 0) : slot.permukaan }}
          />
        ))}
      </div>
      <p className="quiz-violation-count" style={{ color: textColor }}>
        {isFinal ? 'Batas pelanggaran terlewati' : `Pelanggaran ${shown} dari 4`}
      </p>
      <p className="quiz-violation-note">Setiap pelanggaran dicatat dan dapat dilihat gurumu.</p>
      <Button3D
        label={buttonText}
        fontSize={14}
        color={level?.bar}
        shadowColor={level?.shadow}
        onPressed={() => close(true)}
      />
    </div>
  );
}

/**
 * Shows a violation dialog until its button is pressed: neither a tap outside nor the browser's
 * back closes it (the back reopens it at once). Resolves false when the page has gone meanwhile.
 */
export async function showViolationDialog(
  content: ViolationDialogContent,
  isMounted: () => boolean,
): Promise<boolean> {
  while (isMounted()) {
    const pressed = await showDialog<boolean>(<ViolationCard {...content} />, {
      dismissible: false,
    });
    if (pressed === true) return true;
  }
  return false;
}
