import { queryOptions } from '@tanstack/react-query';
import { supabase } from '../../../../core/config/supabase-client';
import {
  QuestionRemoteDataSourceImpl,
  type QuestionRemoteDataSource,
} from '../../../../data/datasources/question-remote-datasource';
import { QuestionRepositoryImpl } from '../../../../data/repositories/question-repository-impl';
import type { QuestionRepository } from '../../../../domain/repositories/question-repository';

let remoteDataSource: QuestionRemoteDataSource | undefined;
let repository: QuestionRepository | undefined;

/** Also read directly by the AI generator, which saves its drafts without the controller. */
export function questionRemoteDataSourceProvider(): QuestionRemoteDataSource {
  remoteDataSource ??= new QuestionRemoteDataSourceImpl(supabase());
  return remoteDataSource;
}

export function questionRepositoryProvider(): QuestionRepository {
  repository ??= new QuestionRepositoryImpl(questionRemoteDataSourceProvider());
  return repository;
}

export const questionQueryKeys = {
  quizQuestions: ['quizQuestions'] as const,
};

/**
 * A quiz's questions by order index, each with its options, answer key and explanation. The
 * difficulty guesses wait for this query, so every invalidation of it recomputes them too.
 */
export function quizQuestionsProvider(quizId: string) {
  return queryOptions({
    queryKey: [...questionQueryKeys.quizQuestions, quizId],
    queryFn: () => questionRepositoryProvider().getQuestionsByQuizId(quizId),
  });
}
