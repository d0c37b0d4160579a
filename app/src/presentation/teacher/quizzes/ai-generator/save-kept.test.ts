import { describe, expect, it } from 'vitest';
import { QuestionType } from '../../../../core/constants/app-enums';
import type { NewQuestion } from '../../../../domain/repositories/question-repository';
import type { QuestionModel } from '../../../../data/models/question-model';
import type { GeneratedQuestion } from '../../../../domain/entities/generated-question';
import { simpanDraf } from './save-kept';

const draft = (question: string, type = QuestionType.multipleChoice): GeneratedQuestion => ({
  type,
  question,
  points: type === QuestionType.essay ? 20 : 10,
  options: type === QuestionType.essay ? [] : ['x', 'y'],
  correctIndex: 1,
  explanation: 'karena',
});

function fakeSource(orderIndexes: number[], failOn: number | null = null) {
  const added: NewQuestion[] = [];
  let calls = 0;
  return {
    added,
    source: {
      getQuestionsByQuizId: () =>
        Promise.resolve(
          [...orderIndexes, ...added.map((q) => q.orderIndex)].map(
            (orderIndex) => ({ orderIndex }) as QuestionModel,
          ),
        ),
      addQuestion: (question: NewQuestion) => {
        calls += 1;
        if (calls === failOn) return Promise.reject(new Error('putus'));
        added.push(question);
        return Promise.resolve({} as QuestionModel);
      },
    },
  };
}

const results = [draft('Satu'), draft('Dua', QuestionType.essay), draft('Tiga'), draft('Empat')];

describe('saving the kept drafts', () => {
  it.each([
    [
      [0, 1, 4],
      [5, 6, 7],
    ],
    [[], [0, 1, 2]],
  ])('after order indexes %j they take %j, in order', async (existing, expected) => {
    const { source, added } = fakeSource(existing);
    await simpanDraf(source, 'k1', results, [0, 1, 3], new Set());
    expect(added.map((q) => [q.text, q.orderIndex])).toEqual([
      ['Satu', expected[0]],
      ['Dua', expected[1]],
      ['Empat', expected[2]],
    ]);
    expect(added[0]).toMatchObject({ options: ['x', 'y'], correctIndex: 1, points: 10 });
    expect(added[1]).toMatchObject({ options: null, correctIndex: null, points: 20 });
  });

  it('a second press after a failure stores only what the first did not', async () => {
    const { source, added } = fakeSource([0], 2);
    const stored = new Set<number>();
    await expect(simpanDraf(source, 'k1', results, [0, 2, 3], stored)).rejects.toThrow('putus');
    expect(added.map((q) => q.text)).toEqual(['Satu']);
    await simpanDraf(source, 'k1', results, [0, 2, 3], stored);
    expect(added.map((q) => [q.text, q.orderIndex])).toEqual([
      ['Satu', 1],
      ['Tiga', 2],
      ['Empat', 3],
    ]);
  });
});
