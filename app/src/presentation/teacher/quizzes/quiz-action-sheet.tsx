import { QuizStatus } from '../../../core/constants/app-enums';
import type { Quiz } from '../../../domain/entities/quiz';
import { useCloseLayer } from '../../shared/navigation/layer-context';
import { BottomSheetTitle, showBottomSheet } from '../../shared/overlays/bottom-sheet';
import { AppIcon } from '../../shared/widgets/app-icon';
import { satuBaris } from '../../shared/widgets/text-clamp';
import { slot } from '../../shared/widgets/warna-css';

export type QuizAction = 'soal' | 'edit' | 'salin' | 'status' | 'analitik' | 'hapus';

interface Entri {
  action: QuizAction;
  label: string;
  subtitle?: string;
  icon: string;
  /** A fixed colour for the icon and, for deletion, the label. */
  color?: string;
}

/** The sheet's entries for the quiz, in their order. */
export function entriAksi(quiz: Quiz): Entri[] {
  const entries: Entri[] = [
    {
      action: 'soal',
      label: 'Kelola Soal',
      subtitle: `${quiz.questionCount} soal tersedia`,
      icon: 'format_list_bulleted_rounded',
    },
    {
      action: 'edit',
      label: 'Edit Pengaturan Kuis',
      subtitle: 'Judul, akses, waktu, & percobaan',
      icon: 'edit_rounded',
    },
  ];
  if (quiz.accessCode !== null) {
    entries.push({
      action: 'salin',
      label: 'Salin Kode Akses',
      subtitle: `Kode: ${quiz.accessCode}`,
      icon: 'content_copy_rounded',
    });
  }
  entries.push(
    quiz.status === QuizStatus.published
      ? {
          action: 'status',
          label: 'Tutup Kuis',
          subtitle: 'Siswa tidak bisa lagi memulai pengerjaan baru',
          icon: 'lock_outline_rounded',
          color: '#f59e0b',
        }
      : {
          action: 'status',
          label: 'Publikasikan Kuis',
          subtitle: 'Kuis akan dapat dikerjakan oleh siswa',
          icon: 'publish_rounded',
          color: '#10b981',
        },
    { action: 'analitik', label: 'Lihat Analitik Kuis', icon: 'bar_chart_rounded' },
    { action: 'hapus', label: 'Hapus Kuis', icon: 'delete_outline_rounded', color: '#ef4444' },
  );
  return entries;
}

function AksiSheet({ quiz }: { quiz: Quiz }) {
  const close = useCloseLayer<QuizAction>();
  return (
    <div>
      <BottomSheetTitle>
        <span style={{ display: 'block', ...satuBaris }}>{quiz.title}</span>
      </BottomSheetTitle>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 12 }}>
        {entriAksi(quiz).map((entry) => (
          <button
            key={entry.label}
            type="button"
            onClick={() => close(entry.action)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 14,
              width: '100%',
              padding: '12px 8px',
              borderRadius: 16,
              border: 0,
              background: 'transparent',
              color: entry.action === 'hapus' ? entry.color : slot.teksUtama,
              fontFamily: 'inherit',
              textAlign: 'start',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                flex: 'none',
                width: 40,
                height: 40,
                borderRadius: 14,
                background: slot.permukaanLembut,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppIcon icon={entry.icon} size={22} color={entry.color ?? slot.aksen} />
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontSize: 15, fontWeight: 700 }}>{entry.label}</span>
              {entry.subtitle !== undefined && (
                <span
                  style={{
                    display: 'block',
                    fontSize: 12,
                    fontWeight: 500,
                    color: slot.teksRedup,
                    ...satuBaris,
                  }}
                >
                  {entry.subtitle}
                </span>
              )}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the quiz's action sheet; resolves with the chosen action once it has closed. */
export function showQuizActionMenu(quiz: Quiz): Promise<QuizAction | undefined> {
  return showBottomSheet<QuizAction>(<AksiSheet quiz={quiz} />);
}
