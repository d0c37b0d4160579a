import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useRouteBack } from '../../shared/navigation/route-back';
import { Button3D } from '../../shared/widgets/button-3d';
import { TaveloForm } from '../../shared/widgets/tavelo-form';
import { useMounted } from '../../shared/widgets/use-press';
import { slot } from '../../shared/widgets/warna-css';
import { quizControllerProvider } from './providers/quiz-controller';
import { QuizFormDock, QuizFormHero, QuizStepper, quizFormBackground } from './quiz-form-chrome';
import { butuhMapel, kumpulkanPengaturan } from './quiz-form-rules';
import { AksesFields, InfoFields, WaktuFields } from './quiz-form-sections';
import { snackBerhasil, snackGagal, snackPilihMapel } from './quiz-snacks';
import { useQuizForm } from './use-quiz-form';

/**
 * The wizard that creates a quiz as a draft in three steps, then takes the teacher straight on
 * to writing its questions.
 */
export function CreateQuizScreen() {
  const form = useQuizForm('1');
  const [step, setStep] = useState(0);
  const [saving, setSaving] = useState(false);
  const leave = useRouteBack();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const mounted = useMounted();

  const tanpaMapel = () => butuhMapel(form.accessMethod) && form.subjectIds.length === 0;

  const submit = async () => {
    if (!form.formKey.validate()) return;
    if (tanpaMapel()) return snackPilihMapel();
    setSaving(true);
    try {
      const quiz = await quizControllerProvider(queryClient).createQuiz(
        kumpulkanPengaturan(form.isian()),
      );
      if (!mounted.current) return;
      snackBerhasil('Kuis berhasil dibuat sebagai Draft!');
      void navigate(`/teacher/quizzes/${quiz.id}/questions`, { replace: true });
    } catch (error) {
      if (mounted.current) snackGagal(error, 'Gagal membuat kuis.');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const next = () => {
    if (!form.formKey.validate()) return;
    if (step === 1 && tanpaMapel()) return snackPilihMapel();
    if (step === 2) void submit();
    else setStep(step + 1);
  };

  const back = () => {
    if (step === 0) leave();
    else setStep(step - 1);
  };

  const utama = saving
    ? { label: 'Menyimpan...', icon: undefined }
    : step === 2
      ? { label: 'Buat Kuis & Isi Soal', icon: 'check_rounded' }
      : { label: 'Lanjut', icon: 'arrow_forward_rounded' };

  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', ...quizFormBackground() }}
    >
      <QuizFormHero title="Buat Kuis" subtitle={`Langkah ${step + 1} dari 3`} onBack={back} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 20px 28px' }}>
        <TaveloForm formKey={form.formKey}>
          <QuizStepper current={step} />
          <div style={{ marginTop: 22 }}>
            {step === 0 && <InfoFields form={form} wizard />}
            {step === 1 && <AksesFields form={form} wizard />}
            {step === 2 && <WaktuFields form={form} />}
          </div>
        </TaveloForm>
      </div>
      <QuizFormDock>
        {step > 0 && (
          <div style={{ flex: 1, minWidth: 0 }}>
            <Button3D
              label="Kembali"
              onPressed={saving ? undefined : back}
              color={slot.permukaanLembut}
              shadowColor={slot.bayangan}
              textColor={slot.teksUtama}
            />
          </div>
        )}
        <div style={{ flex: 2, minWidth: 0 }}>
          <Button3D label={utama.label} icon={utama.icon} onPressed={saving ? undefined : next} />
        </div>
      </QuizFormDock>
    </div>
  );
}
