import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isNetworkError, pesanGalat } from '../../../core/utils/pesan-galat';
import type { PrediksiSoal } from '../../../domain/entities/ml';
import type { Question } from '../../../domain/entities/question';
import { useRouteBack } from '../../shared/navigation/route-back';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { AppIcon } from '../../shared/widgets/app-icon';
import { Button3D } from '../../shared/widgets/button-3d';
import { ErrorState } from '../../shared/widgets/error-state';
import { FullLoading } from '../../shared/widgets/full-loading';
import { NuloView } from '../../shared/widgets/nulo-view';
import { PullToRefresh } from '../../shared/widgets/pull-to-refresh';
import { useMounted } from '../../shared/widgets/use-press';
import { slot } from '../../shared/widgets/warna-css';
import { isAdminProvider, usePrediksiSoal } from '../shared/prediksi-providers';
import { quizDetailProvider } from '../shared/providers/quiz-providers';
import { questionControllerProvider } from './providers/question-controller';
import { quizQuestionsProvider } from './providers/question-providers';
import { quizControllerProvider } from './providers/quiz-controller';
import { tanyaBukaPembahasan, tanyaHapusSoal } from './question-list/question-list-dialogs';
import { catatanTebakan, poinRingkas, ringkasSoal } from './question-list/question-list-rules';
import { PembahasanSwitch } from './question-list/pembahasan-switch';
import { NumberChip, TimelineRow } from './question-list/question-timeline-row';
import { gulirKe } from './question-list/scroll-to-row';

const merah = 0xffef4444;
const tanpaSoal: readonly Question[] = [];

export interface QuestionListScreenProps {
  quizId: string;
}

function HeroPill({ text }: { text: string }) {
  return (
    <span
      style={{
        padding: '5px 12px',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 800,
        background: slot.primerLembut,
        color: slot.aksen,
      }}
    >
      {text}
    </span>
  );
}

function EmptyQuestions({ onAi, onManual }: { onAi: () => void; onManual: () => void }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: '24px 32px',
        textAlign: 'center',
      }}
    >
      <NuloView mood="pikir" size={104} animate />
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>Belum ada butir soal</h2>
      <p style={{ margin: 0, fontSize: 14, color: slot.teksRedup, lineHeight: 1.45 }}>
        Rancang soal otomatis dengan AI atau tambahkan soal secara manual.
      </p>
      <div style={{ width: '100%', maxWidth: 280, marginTop: 8 }}>
        <Button3D label="Buat Soal AI" icon="auto_awesome_rounded" onPressed={onAi} />
      </div>
      <button type="button" className="tavelo-text-button" onClick={onManual}>
        <AppIcon icon="add_rounded" size={18} /> Tambah Manual
      </button>
    </div>
  );
}

/** "Kelola Soal": a quiz's questions as a numbered timeline, with add, edit, delete and the AI. */
export function QuestionListScreen({ quizId }: QuestionListScreenProps) {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const back = useRouteBack();
  const mounted = useMounted();
  const quiz = useQuery(quizDetailProvider(quizId));
  const questions = useQuery(quizQuestionsProvider(quizId));
  const prediksi = usePrediksiSoal(quizId, quizQuestionsProvider(quizId));
  const isAdmin = useQuery(isAdminProvider()).data === true;
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  const rows = useRef(new Map<string, HTMLDivElement | null>());

  const list = questions.isError ? tanpaSoal : (questions.data ?? tanpaSoal);
  const ringkasan = ringkasSoal(list);
  const tebakan = prediksi.data ?? new Map<string, PrediksiSoal>();
  const halaman = `/teacher/quizzes/${quizId}/questions`;

  const openQuestionSheet = (question?: Question) =>
    void navigate(question ? `${halaman}/${question.id}/edit` : `${halaman}/new`);
  const openAiGeneratorSheet = () => void navigate(`${halaman}/ai`);

  const jumpTo = (position: number) => {
    setOpenIndex(position);
    const question = list[position];
    const row = question && rows.current.get(question.id);
    if (row) gulirKe(row);
  };

  const ubahPembahasan = async (terbuka: boolean) => {
    if (terbuka && !(await tanyaBukaPembahasan())) return;
    try {
      await quizControllerProvider(queryClient).setTampilkanPembahasan(quizId, terbuka);
      if (!mounted.current) return;
      void showSnackBar(terbuka ? 'Pembahasan dibuka untuk siswa.' : 'Pembahasan ditutup kembali.');
    } catch (error) {
      if (mounted.current) {
        void showSnackBar(pesanGalat(error, 'Gagal mengubah pembahasan.'), { background: merah });
      }
    }
  };

  const confirmDelete = async (question: Question, number: number) => {
    if (!(await tanyaHapusSoal(number))) return;
    setOpenIndex(null);
    // The list simply stays as it was when the deletion fails.
    await questionControllerProvider(queryClient)
      .deleteQuestion(question.id, quizId)
      .catch(() => undefined);
  };

  const refresh = async () => {
    await queryClient.invalidateQueries({ queryKey: quizDetailProvider(quizId).queryKey });
    await queryClient.invalidateQueries({ queryKey: quizQuestionsProvider(quizId).queryKey });
  };

  let body;
  if (questions.isError) {
    const jaringan = isNetworkError(questions.error);
    body = (
      <div style={{ flex: 1, overflowY: 'auto', padding: 20, display: 'flex' }}>
        <div style={{ margin: 'auto', width: '100%' }}>
          <ErrorState
            isNetwork={jaringan}
            title={jaringan ? undefined : 'Gagal memuat soal'}
            onRetry={() =>
              queryClient.invalidateQueries({ queryKey: quizQuestionsProvider(quizId).queryKey })
            }
          />
        </div>
      </div>
    );
  } else if (questions.data === undefined) {
    body = <FullLoading title="Sebentar ya..." caption="Sedang mengambil soal-soalmu." />;
  } else if (list.length === 0) {
    body = (
      <EmptyQuestions onAi={openAiGeneratorSheet} onManual={() => openQuestionSheet(undefined)} />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={refresh}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '4px 0 24px' }}>
          <div
            role="group"
            aria-label="Lompat ke soal"
            style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 20px 6px' }}
          >
            {list.map((question, position) => (
              <NumberChip
                key={question.id}
                number={position + 1}
                highlighted={openIndex === position}
                onTap={() => jumpTo(position)}
              />
            ))}
          </div>
          <div style={{ padding: '0 20px', display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={{ fontSize: 13, fontWeight: 700, color: slot.teksRedup }}>
              PG {ringkasan.pilihanGanda} · Esai {ringkasan.esai}
            </div>
            {tebakan.size > 0 && (
              <div style={{ fontSize: 12, color: slot.teksRedup, lineHeight: 1.4 }}>
                {catatanTebakan(isAdmin)}
              </div>
            )}
            {quiz.data && (
              <PembahasanSwitch
                terbuka={quiz.data.tampilkanPembahasan}
                berpembahasan={ringkasan.berpembahasan}
                jumlah={ringkasan.jumlah}
                onChanged={(terbuka) => void ubahPembahasan(terbuka)}
              />
            )}
          </div>
          <div style={{ padding: '4px 20px 0' }}>
            {list.map((question, position) => (
              <TimelineRow
                key={question.id}
                ref={(row) => void rows.current.set(question.id, row)}
                number={position + 1}
                isLast={position === list.length - 1}
                isOpen={openIndex === position}
                question={question}
                prediksi={tebakan.get(question.id)}
                onToggle={() => setOpenIndex(openIndex === position ? null : position)}
                onEdit={() => openQuestionSheet(question)}
                onDelete={() => void confirmDelete(question, position + 1)}
              />
            ))}
          </div>
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: slot.latarHalaman,
      }}
    >
      <header style={{ flex: 'none', padding: '14px 20px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <button
            type="button"
            aria-label="Kembali"
            title="Kembali"
            onClick={back}
            style={{
              flex: 'none',
              width: 40,
              height: 40,
              border: 0,
              borderRadius: '50%',
              background: 'transparent',
              color: slot.teksUtama,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <AppIcon icon="arrow_back_rounded" size={24} />
          </button>
          <div style={{ minWidth: 0 }}>
            <h1 style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>Kelola Soal</h1>
            <div
              style={{
                fontSize: 12,
                color: slot.teksRedup,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {quiz.data?.title ?? ''}
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 10, paddingLeft: 50 }}>
          <HeroPill text={`${ringkasan.jumlah} soal`} />
          <HeroPill text={`${poinRingkas(ringkasan.totalPoin)} poin`} />
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      <div
        data-snack-clearance=""
        style={{
          flex: 'none',
          display: 'flex',
          gap: 12,
          padding: '12px 20px 14px',
          background: slot.latarHalaman,
          borderTop: `2px solid ${slot.tepi}`,
        }}
      >
        <div style={{ flex: 1 }}>
          <Button3D
            label="Buat AI"
            icon="auto_awesome_rounded"
            color={slot.permukaan}
            shadowColor={slot.bayangan}
            textColor={slot.teksUtama}
            onPressed={openAiGeneratorSheet}
          />
        </div>
        <div style={{ flex: 2 }}>
          <Button3D
            label="Tambah Soal"
            icon="add_rounded"
            onPressed={() => openQuestionSheet(undefined)}
          />
        </div>
      </div>
    </div>
  );
}
