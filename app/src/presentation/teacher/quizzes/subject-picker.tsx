import { useUserQuery } from '../../shared/providers/signed-in-user';
import { teacherSubjectsProvider } from '../shared/providers/teacher-class-providers';
import { SubjectPickerView, type SubjectsState } from './subject-picker-view';

export interface SubjectPickerProps {
  chosenIds: readonly string[];
  onToggled: (subjectId: string, choose: boolean) => void;
}

/** The subjects the signed-in teacher teaches, to assign the quiz to. */
export function SubjectPicker({ chosenIds, onToggled }: SubjectPickerProps) {
  const query = useUserQuery(teacherSubjectsProvider);
  const subjects: SubjectsState =
    query.status === 'success'
      ? { status: 'success', data: query.data }
      : query.status === 'error'
        ? { status: 'error', error: query.error }
        : { status: 'pending' };
  return <SubjectPickerView subjects={subjects} chosenIds={chosenIds} onToggled={onToggled} />;
}
