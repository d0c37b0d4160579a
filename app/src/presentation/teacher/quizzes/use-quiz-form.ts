import { useState } from 'react';
import { QuizAccessMethod, type QuizJenis } from '../../../core/constants/app-enums';
import { useFormKey, type FormKey } from '../../shared/widgets/tavelo-form';
import { useTextController, type TextController } from '../../shared/widgets/text-controller';
import type { IsianKuis } from './quiz-form-rules';

/** The values of the quiz form that both the wizard and the editor hold while open. */
export interface QuizForm {
  readonly formKey: FormKey;
  readonly title: TextController;
  readonly description: TextController;
  readonly accessCode: TextController;
  readonly minutes: TextController;
  readonly attempts: TextController;
  readonly accessMethod: QuizAccessMethod;
  readonly setAccessMethod: (method: QuizAccessMethod) => void;
  readonly timeLimitOn: boolean;
  readonly setTimeLimitOn: (on: boolean) => void;
  /** In the order the teacher chose them. */
  readonly subjectIds: readonly string[];
  readonly setSubjectIds: (ids: readonly string[]) => void;
  readonly toggleSubject: (subjectId: string, choose: boolean) => void;
  readonly icon: string | null;
  readonly setIcon: (key: string | null) => void;
  readonly jenis: QuizJenis | null;
  readonly setJenis: (jenis: QuizJenis | null) => void;
  readonly bobot: number | null;
  readonly setBobot: (bobot: number | null) => void;
  /** The fields and choices as they stand now. */
  readonly isian: () => IsianKuis;
}

export function useQuizForm(initialAttempts: string): QuizForm {
  const formKey = useFormKey();
  const title = useTextController();
  const description = useTextController();
  const accessCode = useTextController();
  const minutes = useTextController();
  const attempts = useTextController(initialAttempts);
  const [accessMethod, setAccessMethod] = useState(QuizAccessMethod.code);
  const [timeLimitOn, setTimeLimitOn] = useState(false);
  const [subjectIds, setSubjectIds] = useState<readonly string[]>([]);
  const [icon, setIcon] = useState<string | null>(null);
  const [jenis, setJenis] = useState<QuizJenis | null>(null);
  const [bobot, setBobot] = useState<number | null>(null);

  const toggleSubject = (subjectId: string, choose: boolean) =>
    setSubjectIds((ids) =>
      choose
        ? ids.includes(subjectId)
          ? ids
          : [...ids, subjectId]
        : ids.filter((id) => id !== subjectId),
    );

  return {
    formKey,
    title,
    description,
    accessCode,
    minutes,
    attempts,
    accessMethod,
    setAccessMethod,
    timeLimitOn,
    setTimeLimitOn,
    subjectIds,
    setSubjectIds,
    toggleSubject,
    icon,
    setIcon,
    jenis,
    setJenis,
    bobot,
    setBobot,
    isian: () => ({
      title: title.text,
      description: description.text,
      accessCode: accessCode.text,
      minutes: minutes.text,
      attempts: attempts.text,
      timeLimitOn,
      accessMethod,
      icon,
      jenis,
      bobot,
      subjectIds,
    }),
  };
}
