import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { isNetworkError } from '../../../../core/utils/pesan-galat';
import { nextOrderIndex, type Question } from '../../../../domain/entities/question';
import { useRouteBack } from '../../../shared/navigation/route-back';
import { EmptyStateWidget } from '../../../shared/widgets/empty-state-widget';
import { ErrorState } from '../../../shared/widgets/error-state';
import { FullLoading } from '../../../shared/widgets/full-loading';
import { DesignPage } from '../../shared/design-kit/design-page';
import { quizQuestionsProvider } from '../providers/question-providers';
import { QuestionFormSheet } from './question-form-sheet';

/** The quiz's questions, then the page built from them; loading and failure in the page's frame. */
function WithQuestions({
  quizId,
  title,
  children,
}: {
  quizId: string;
  title: string;
  children: (questions: readonly Question[], back: () => void) => ReactNode;
}) {
  const queryClient = useQueryClient();
  const back = useRouteBack();
  const questions = useQuery(quizQuestionsProvider(quizId));
  if (questions.status === 'success') return children(questions.data, back);
  return (
    <DesignPage title={title} subtitle="" onBack={back}>
      {questions.status === 'pending' ? (
        <FullLoading title="Sebentar ya..." caption="Sedang menyiapkan soal." />
      ) : (
        <div style={{ padding: 20 }}>
          <ErrorState
            isNetwork={isNetworkError(questions.error)}
            title={isNetworkError(questions.error) ? undefined : 'Gagal memuat soal'}
            onRetry={() =>
              queryClient.invalidateQueries({ queryKey: quizQuestionsProvider(quizId).queryKey })
            }
          />
        </div>
      )}
    </DesignPage>
  );
}

/** "/teacher/quizzes/:quizId/questions/new": a new question after the quiz's last one. */
export function NewQuestionScreen({ quizId }: { quizId: string }) {
  return (
    <WithQuestions quizId={quizId} title="Tambah Soal">
      {(questions, back) => (
        <QuestionFormSheet
          quizId={quizId}
          question={null}
          orderIndex={nextOrderIndex(questions)}
          number={questions.length + 1}
          onClose={back}
        />
      )}
    </WithQuestions>
  );
}

/** "/teacher/quizzes/:quizId/questions/:questionId/edit". */
export function EditQuestionScreen({ quizId, questionId }: { quizId: string; questionId: string }) {
  return (
    <WithQuestions quizId={quizId} title="Edit Soal">
      {(questions, back) => {
        const question = questions.find((item) => item.id === questionId);
        if (question === undefined) {
          return (
            <DesignPage title="Edit Soal" subtitle="" onBack={back}>
              <EmptyStateWidget
                icon="quiz_outlined"
                title="Soal tidak ditemukan"
                message="Soal ini mungkin sudah dihapus. Kembali ke daftar soal."
              />
            </DesignPage>
          );
        }
        return (
          <QuestionFormSheet
            quizId={quizId}
            question={question}
            orderIndex={question.orderIndex}
            number={questions.indexOf(question) + 1}
            onClose={back}
          />
        );
      }}
    </WithQuestions>
  );
}
