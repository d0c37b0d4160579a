import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { isNetworkError } from '../../../core/utils/pesan-galat';
import { useRouteBack } from '../../shared/navigation/route-back';
import { Button3D } from '../../shared/widgets/button-3d';
import { ErrorState } from '../../shared/widgets/error-state';
import { FullLoading } from '../../shared/widgets/full-loading';
import { TaveloForm } from '../../shared/widgets/tavelo-form';
import { useMounted } from '../../shared/widgets/use-press';
import { slot } from '../../shared/widgets/warna-css';
import {
  quizAssignedSubjectsProvider,
  quizDetailProvider,
} from '../shared/providers/quiz-providers';
import { quizControllerProvider } from './providers/quiz-controller';
import {
  QuizFormDock,
  QuizFormHero,
  QuizSectionLabel,
  quizFormBackground,
} from './quiz-form-chrome';
import { butuhMapel, kumpulkanPengaturan } from './quiz-form-rules';
import { AksesFields, InfoFields, WaktuFields } from './quiz-form-sections';
import { snackBerhasil, snackGagal, snackPilihMapel } from './quiz-snacks';
import { useQuizForm } from './use-quiz-form';

export interface EditQuizScreenProps {
  quizId: string;
}

/** The stored quiz's settings on one page, saved back as a whole. */
export function EditQuizScreen({ quizId }: EditQuizScreenProps) {
  const form = useQuizForm('');
  const [saving, setSaving] = useState(false);
  const filled = useRef(false);
  const leave = useRouteBack();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const quiz = useQuery(quizDetailProvider(quizId));
  const assigned = useQuery(quizAssignedSubjectsProvider(quizId));

  // Filled once, when both have arrived: a later reload never overwrites what the teacher typed.
  useEffect(() => {
    if (filled.current || quiz.data === undefined || assigned.data === undefined) return;
    const q = quiz.data;
    form.title.setText(q.title);
    form.setIcon(q.icon);
    form.setJenis(q.jenis);
    form.setBobot(q.bobot);
    form.description.setText(q.description ?? '');
    form.accessCode.setText(q.accessCode ?? '');
    form.setAccessMethod(q.accessMethod);
    form.setTimeLimitOn(q.timeLimitMinutes !== null);
    if (q.timeLimitMinutes !== null) form.minutes.setText(String(q.timeLimitMinutes));
    form.attempts.setText(String(q.maxAttempts));
    form.setSubjectIds([...assigned.data]);
    filled.current = true;
  }, [quiz.data, assigned.data, form]);

  const submit = async () => {
    if (quiz.data === undefined || quiz.isError) return;
    if (!form.formKey.validate()) return;
    if (butuhMapel(form.accessMethod) && form.subjectIds.length === 0) return snackPilihMapel();
    setSaving(true);
    try {
      await quizControllerProvider(queryClient).updateQuiz(
        quizId,
        kumpulkanPengaturan(form.isian()),
      );
      if (!mounted.current) return;
      snackBerhasil('Pengaturan kuis berhasil disimpan!');
      leave();
    } catch (error) {
      if (mounted.current) snackGagal(error, 'Gagal memperbarui kuis.');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  let body;
  if (quiz.isError) {
    const jaringan = isNetworkError(quiz.error);
    body = (
      <div style={{ padding: '24px 20px' }}>
        <ErrorState
          isNetwork={jaringan}
          title={jaringan ? undefined : 'Gagal memuat kuis'}
          onRetry={() =>
            queryClient.invalidateQueries({ queryKey: quizDetailProvider(quizId).queryKey })
          }
        />
      </div>
    );
  } else if (quiz.data === undefined) {
    body = <FullLoading title="Sebentar ya..." caption="Sedang menyiapkan data kuis." />;
  } else {
    body = (
      <div style={{ padding: '8px 20px 28px' }}>
        {assigned.isError && (
          <div
            role="alert"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              marginBottom: 16,
              padding: '10px 14px',
              borderRadius: 16,
              background: slot.latarGalat,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            <span style={{ flex: 1 }}>
              Mata pelajaran kuis ini gagal dimuat, jadi pengaturan belum bisa diubah.
            </span>
            <button
              type="button"
              className="tavelo-text-button"
              onClick={() => void assigned.refetch()}
            >
              Coba lagi
            </button>
          </div>
        )}
        <TaveloForm formKey={form.formKey}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
            <div>
              <QuizSectionLabel>Informasi kuis</QuizSectionLabel>
              <InfoFields form={form} wizard={false} />
            </div>
            <AksesFields form={form} wizard={false} />
            <div>
              <QuizSectionLabel>Waktu & percobaan</QuizSectionLabel>
              <WaktuFields form={form} />
            </div>
          </div>
        </TaveloForm>
      </div>
    );
  }

  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', ...quizFormBackground() }}
    >
      <QuizFormHero
        title="Edit Pengaturan Kuis"
        subtitle="Ubah informasi, akses, dan waktu"
        onBack={leave}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {body}
      </div>
      <QuizFormDock>
        <Button3D
          label={saving ? 'Menyimpan...' : 'Simpan Perubahan'}
          icon={saving ? undefined : 'save_rounded'}
          onPressed={saving ? undefined : () => void submit()}
        />
      </QuizFormDock>
    </div>
  );
}
