import { PlaceholderPage } from '../../../shared/navigation/placeholder-page';

export function AiQuestionGeneratorSheet({ quizId }: { quizId: string }) {
  return <PlaceholderPage title="Buat Soal AI" ids={[quizId]} />;
}
