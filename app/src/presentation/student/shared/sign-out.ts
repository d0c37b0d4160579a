import type { AuthError } from '@supabase/supabase-js';
import { supabase } from '../../../core/config/supabase-client';
import type { StudentQuizRepository } from '../../../domain/repositories/student-quiz-repository';
import { studentQuizRepositoryProvider } from '../providers/student-quiz-providers';
import { AnswerJournal } from './answer-journal';

const flushLimitMs = 5000;

/**
 * Sends what the student's journals still hold, for a few seconds at most, then removes them
 * whatever came of it: the next user of a shared device must neither see those answers nor send
 * them under their own session.
 */
export async function flushAndForgetJournals(
  studentId: string,
  repository: StudentQuizRepository,
  storage?: Storage | null,
  limitMs = flushLimitMs,
): Promise<void> {
  const journals = AnswerJournal.ofOwner(studentId, storage);
  const sends = journals.flatMap((journal) =>
    [...journal.entries()].map(([questionId, answer]) =>
      repository.saveAnswer({ attemptId: journal.attemptId, questionId, ...answer }),
    ),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  await Promise.race([Promise.allSettled(sends), limit]);
  clearTimeout(timer);
  for (const journal of journals) journal.clear();
}

/** Signs the student out on this device, after their unsent answers had their last chance. */
export async function signOutStudent(): Promise<AuthError | null> {
  const client = supabase();
  const { data } = await client.auth.getSession();
  const studentId = data.session?.user.id;
  if (studentId) await flushAndForgetJournals(studentId, studentQuizRepositoryProvider());
  const { error } = await client.auth.signOut({ scope: 'local' });
  return error;
}
