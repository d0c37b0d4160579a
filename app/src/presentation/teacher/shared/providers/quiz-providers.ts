import { queryOptions } from '@tanstack/react-query';
import { supabase } from '../../../../core/config/supabase-client';
import {
  QuizRemoteDataSourceImpl,
  type QuizRemoteDataSource,
} from '../../../../data/datasources/quiz-remote-datasource';
import { QuizRepositoryImpl } from '../../../../data/repositories/quiz-repository-impl';
import type { QuizRepository } from '../../../../domain/repositories/quiz-repository';

let remoteDataSource: QuizRemoteDataSource | undefined;
let repository: QuizRepository | undefined;

export function quizRemoteDataSourceProvider(): QuizRemoteDataSource {
  remoteDataSource ??= new QuizRemoteDataSourceImpl(supabase());
  return remoteDataSource;
}

export function quizRepositoryProvider(): QuizRepository {
  repository ??= new QuizRepositoryImpl(quizRemoteDataSourceProvider());
  return repository;
}

/** Key roots of the teacher's quiz queries, for invalidating every key's entry at once. */
export const quizQueryKeys = {
  teacherQuizzes: ['teacherQuizzes'] as const,
  detail: ['quizDetail'] as const,
  assignedSubjects: ['quizAssignedSubjects'] as const,
};

/** The teacher's own quizzes, newest first; an empty list without a signed-in user. */
export function teacherQuizzesProvider(userId: string | null) {
  return queryOptions({
    queryKey: [...quizQueryKeys.teacherQuizzes, userId],
    queryFn: () => (userId === null ? [] : quizRepositoryProvider().getTeacherQuizzes(userId)),
  });
}

export function quizDetailProvider(quizId: string) {
  return queryOptions({
    queryKey: [...quizQueryKeys.detail, quizId],
    queryFn: () => quizRepositoryProvider().getQuizById(quizId),
  });
}

/** The ids of the subjects the quiz is assigned to. */
export function quizAssignedSubjectsProvider(quizId: string) {
  return queryOptions({
    queryKey: [...quizQueryKeys.assignedSubjects, quizId],
    queryFn: () => quizRepositoryProvider().getQuizAssignedSubjectIds(quizId),
  });
}
