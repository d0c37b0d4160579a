import { describe, expect, it } from 'vitest';
import { fakeRepository, recordingQueryClient } from '../../../../../test/support/fake-repository';
import { QuestionType } from '../../../../core/constants/app-enums';
import type {
  NewQuestion,
  QuestionChanges,
  QuestionRepository,
} from '../../../../domain/repositories/question-repository';
import { QuestionController } from './question-controller';

const added: NewQuestion = {
  quizId: 'q1',
  type: QuestionType.multipleChoice,
  text: 'Berapa $2^3$?',
  points: 1,
  orderIndex: 3,
  options: ['6', '8'],
  correctIndex: 1,
  explanation: '',
};

const changes: QuestionChanges = {
  type: QuestionType.multipleChoice,
  text: 'Berapa $2^3$?',
  points: 2,
  orderIndex: 0,
  options: [
    { id: 'o1', text: '6', is_correct: false },
    { id: null, text: '8', is_correct: true },
  ],
  explanation: 'Dua kali dua kali dua.',
};

type Act = (c: QuestionController) => Promise<unknown>;

function setUp() {
  const fake = fakeRepository<QuestionRepository>();
  const { queryClient, invalidated } = recordingQueryClient();
  return { fake, invalidated, controller: new QuestionController(fake.repository, queryClient) };
}

describe('QuestionController', () => {
  it.each<[string, Act, [string, unknown[]], unknown[]]>([
    [
      'addQuestion',
      (c) => c.addQuestion(added),
      ['addQuestion', [added]],
      [['quizQuestions', 'q1'], ['teacherQuizzes']],
    ],
    [
      'updateQuestion',
      (c) => c.updateQuestion('soal-1', 'q1', changes),
      ['updateQuestion', ['soal-1', changes]],
      [['quizQuestions', 'q1']],
    ],
    [
      'deleteQuestion',
      (c) => c.deleteQuestion('soal-1', 'q1'),
      ['deleteQuestion', ['soal-1']],
      [['quizQuestions', 'q1'], ['teacherQuizzes']],
    ],
  ])('%s calls the repository, then reloads exactly its queries', async (_, act, call, keys) => {
    const { fake, controller, invalidated } = setUp();
    await act(controller);
    expect(fake.calls).toEqual([call]);
    expect(invalidated).toEqual(keys);
    expect(controller.getState()).toEqual({ status: 'done' });
  });

  it.each<[string, Act]>([
    ['addQuestion', (c) => c.addQuestion(added)],
    ['updateQuestion', (c) => c.updateQuestion('soal-1', 'q1', changes)],
    ['deleteQuestion', (c) => c.deleteQuestion('soal-1', 'q1')],
  ])('%s fails: the same failure, the error state, nothing reloaded', async (_, act) => {
    const { fake, controller, invalidated } = setUp();
    const failure = new Error('ditolak');
    fake.failure = failure;
    await expect(act(controller)).rejects.toBe(failure);
    expect(controller.getState()).toEqual({ status: 'error', error: failure });
    expect(invalidated).toEqual([]);
  });
});
