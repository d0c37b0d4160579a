import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import type { GradingRepository } from '../../../data/repositories/grading-repository-impl';
import { GradingController } from './grading-controller';
import { attemptEssayAnswersProvider, pendingGradingAttemptsProvider } from './grading-providers';

function repositoryWith(gradeEssay: GradingRepository['gradeEssay']) {
  const calls = { pending: 0 };
  const repository: GradingRepository = {
    getPendingGradingAttempts: () => {
      calls.pending += 1;
      return Promise.resolve([]);
    },
    getAttemptEssayAnswers: () => Promise.resolve([]),
    gradeEssay,
  };
  return { repository, calls };
}

/** A query client holding the queue and the essays of two attempts. */
async function loaded(repository: GradingRepository) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  await queryClient.fetchQuery(pendingGradingAttemptsProvider('t1', () => repository));
  for (const attemptId of ['a1', 'a2']) {
    await queryClient.fetchQuery(attemptEssayAnswersProvider(attemptId, () => repository));
  }
  return queryClient;
}

function invalidated(queryClient: QueryClient) {
  return queryClient
    .getQueryCache()
    .getAll()
    .filter((query) => query.state.isInvalidated)
    .map((query) => query.queryKey);
}

describe('pendingGradingAttemptsProvider', () => {
  it('yields an empty list without a signed-in user and asks nothing of the backend', async () => {
    const { repository, calls } = repositoryWith(() => Promise.reject(new Error('unused')));
    const options = pendingGradingAttemptsProvider(null, () => repository);
    expect(await options.queryFn?.({} as never)).toEqual([]);
    expect(calls.pending).toBe(0);
  });
});

describe('GradingController.submitGrade', () => {
  it("returns the reply and reloads the queue and that attempt's essays only", async () => {
    const reply = { all_essays_graded: true };
    const { repository } = repositoryWith((answerId, score) => {
      expect([answerId, score]).toEqual(['e1', 7.5]);
      return Promise.resolve(reply);
    });
    const queryClient = await loaded(repository);
    const controller = new GradingController(repository, queryClient);
    await expect(
      controller.submitGrade({ answerId: 'e1', attemptId: 'a1', score: 7.5 }),
    ).resolves.toBe(reply);
    expect(controller.getState()).toEqual({ status: 'data' });
    expect(invalidated(queryClient)).toEqual([
      ['pendingGradingAttempts', 't1'],
      ['attemptEssayAnswers', 'a1'],
    ]);
  });

  it('keeps the failure as its state, raises it again and reloads nothing', async () => {
    const failure = new Error('refused');
    const { repository } = repositoryWith(() => Promise.reject(failure));
    const queryClient = await loaded(repository);
    const controller = new GradingController(repository, queryClient);
    await expect(
      controller.submitGrade({ answerId: 'e1', attemptId: 'a1', score: 1 }),
    ).rejects.toBe(failure);
    expect(controller.getState()).toEqual({ status: 'error', error: failure });
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .some((query) => query.isStale()),
    ).toBe(false);
  });
});
