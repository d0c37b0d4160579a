import { describe, expect, it } from 'vitest';
import { fakeRepository, recordingQueryClient } from '../../../../../test/support/fake-repository';
import { QuizAccessMethod, QuizStatus } from '../../../../core/constants/app-enums';
import type { QuizRepository, QuizSettings } from '../../../../domain/repositories/quiz-repository';
import { teacherQuizzesProvider } from '../../shared/providers/quiz-providers';
import { QuizController } from './quiz-controller';

const settings: QuizSettings = {
  title: 'Kuis Sel',
  description: null,
  accessMethod: QuizAccessMethod.code,
  accessCode: null,
  timeLimitMinutes: null,
  maxAttempts: 1,
  icon: null,
  jenis: null,
  bobot: null,
  subjectIds: ['s1'],
};

function setUp(userId: string | null = 'guru-1') {
  const fake = fakeRepository<QuizRepository>();
  const { queryClient, invalidated } = recordingQueryClient();
  const controller = new QuizController(fake.repository, queryClient, () =>
    Promise.resolve(userId),
  );
  return { fake, controller, invalidated };
}

describe('QuizController', () => {
  it.each([
    [
      'createQuiz',
      (c: QuizController) => c.createQuiz(settings),
      ['createQuiz', [{ ...settings, ownerId: 'guru-1' }]],
      [['teacherQuizzes']],
    ],
    [
      'updateQuiz',
      (c: QuizController) => c.updateQuiz('q1', settings),
      ['updateQuiz', ['q1', settings]],
      [['teacherQuizzes'], ['quizDetail', 'q1'], ['quizAssignedSubjects', 'q1']],
    ],
    [
      'updateStatus',
      (c: QuizController) => c.updateStatus('q1', QuizStatus.published),
      ['updateQuizStatus', ['q1', QuizStatus.published]],
      [['teacherQuizzes'], ['quizDetail', 'q1']],
    ],
    [
      'setTampilkanPembahasan',
      (c: QuizController) => c.setTampilkanPembahasan('q1', true),
      ['setTampilkanPembahasan', ['q1', true]],
      [['quizDetail', 'q1']],
    ],
    [
      'deleteQuiz',
      (c: QuizController) => c.deleteQuiz('q1'),
      ['deleteQuiz', ['q1']],
      [['teacherQuizzes']],
    ],
  ])('%s calls the repository, then reloads exactly its queries', async (_, act, call, keys) => {
    const { fake, controller, invalidated } = setUp();
    fake.result = { id: 'q1' };
    const states: string[] = [];
    controller.subscribe(() => states.push(controller.getState().status));
    const result = await act(controller);
    expect(fake.calls).toEqual([call]);
    expect(invalidated).toEqual(keys);
    expect(states).toEqual(['loading', 'done']);
    if (call[0] === 'createQuiz' || call[0] === 'updateQuiz') expect(result).toBe(fake.result);
  });

  it.each([
    ['createQuiz', (c: QuizController) => c.createQuiz(settings)],
    ['updateQuiz', (c: QuizController) => c.updateQuiz('q1', settings)],
    ['deleteQuiz', (c: QuizController) => c.deleteQuiz('q1')],
  ])('%s fails: the same failure, the error state, nothing reloaded', async (_, act) => {
    const { fake, controller, invalidated } = setUp();
    const failure = new Error('ditolak');
    fake.failure = failure;
    await expect(act(controller)).rejects.toBe(failure);
    expect(controller.getState()).toEqual({ status: 'error', error: failure });
    expect(invalidated).toEqual([]);

    fake.failure = undefined;
    const states: string[] = [];
    controller.subscribe(() => states.push(controller.getState().status));
    await act(controller);
    expect(states).toEqual(['loading', 'done']);
  });

  it('refuses to create a quiz without a signed-in user, before anything else', async () => {
    const { fake, controller, invalidated } = setUp(null);
    const states: unknown[] = [];
    controller.subscribe(() => states.push(controller.getState()));
    await expect(controller.createQuiz(settings)).rejects.toThrow('Pengguna belum login.');
    expect([fake.calls, invalidated, states]).toEqual([[], [], []]);
  });
});

describe('teacherQuizzesProvider', () => {
  it('gives an empty list without a signed-in user, and keys each user apart', async () => {
    const options = teacherQuizzesProvider(null);
    expect(await options.queryFn?.({} as never)).toEqual([]);
    expect(teacherQuizzesProvider('guru-1').queryKey).toEqual(['teacherQuizzes', 'guru-1']);
  });
});
