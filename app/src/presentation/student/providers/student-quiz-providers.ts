import { queryOptions } from '@tanstack/react-query';
import { supabase } from '../../../core/config/supabase-client';
import {
  StudentQuizRemoteDataSourceImpl,
  type StudentQuizRemoteDataSource,
} from '../../../data/datasources/student-quiz-remote-datasource';
import { StudentQuizRepositoryImpl } from '../../../data/repositories/student-quiz-repository-impl';
import type { StudentQuizRepository } from '../../../domain/repositories/student-quiz-repository';

let remoteDataSource: StudentQuizRemoteDataSource | undefined;
let repository: StudentQuizRepository | undefined;

export function studentQuizRemoteDataSourceProvider(): StudentQuizRemoteDataSource {
  remoteDataSource ??= new StudentQuizRemoteDataSourceImpl(supabase());
  return remoteDataSource;
}

export function studentQuizRepositoryProvider(): StudentQuizRepository {
  repository ??= new StudentQuizRepositoryImpl(studentQuizRemoteDataSourceProvider());
  return repository;
}

export { signedInUserId } from '../../shared/providers/signed-in-user';

/** Key roots, for invalidating every user's and every key's entries at once. */
export const studentQueryKeys = {
  availableQuizzes: ['studentAvailableQuizzes'] as const,
  joinedClasses: ['studentJoinedClasses'] as const,
  attemptsHistory: ['studentAttemptsHistory'] as const,
  subjectQuizzes: ['studentSubjectQuizzes'] as const,
  attemptDetail: ['studentAttemptDetail'] as const,
  pembahasan: ['pembahasanPercobaan'] as const,
};

/** Published quizzes of the student's classes; an empty list without a signed-in user. */
export function studentAvailableQuizzesProvider(userId: string | null) {
  return queryOptions({
    queryKey: [...studentQueryKeys.availableQuizzes, userId],
    queryFn: () =>
      userId === null ? [] : studentQuizRepositoryProvider().getAvailableQuizzes(userId),
  });
}

export function studentJoinedClassesProvider(userId: string | null) {
  return queryOptions({
    queryKey: [...studentQueryKeys.joinedClasses, userId],
    queryFn: () =>
      userId === null ? [] : studentQuizRepositoryProvider().getJoinedClasses(userId),
  });
}

/** The student's attempts, newest first. */
export function studentAttemptsHistoryProvider(userId: string | null) {
  return queryOptions({
    queryKey: [...studentQueryKeys.attemptsHistory, userId],
    queryFn: () =>
      userId === null ? [] : studentQuizRepositoryProvider().getStudentAttempts(userId),
  });
}

/** The subject's published quizzes. */
export function studentSubjectQuizzesProvider(subjectId: string) {
  return queryOptions({
    queryKey: [...studentQueryKeys.subjectQuizzes, subjectId],
    queryFn: () => studentQuizRepositoryProvider().getQuizzesBySubject(subjectId),
  });
}

export function studentAttemptDetailProvider(attemptId: string) {
  return queryOptions({
    queryKey: [...studentQueryKeys.attemptDetail, attemptId],
    queryFn: () => studentQuizRepositoryProvider().getAttempt(attemptId),
  });
}

export function pembahasanPercobaanProvider(attemptId: string) {
  return queryOptions({
    queryKey: [...studentQueryKeys.pembahasan, attemptId],
    queryFn: () => studentQuizRepositoryProvider().getPembahasan(attemptId),
  });
}
