import { describe, expect, it } from 'vitest';
import { QuestionType } from '../../../../core/constants/app-enums';
import { AnswerOption } from '../../../../domain/entities/answer-option';
import { Question } from '../../../../domain/entities/question';
import {
  blankOptionError,
  bumpPoints,
  initialForm,
  keyAfterRemoval,
  newQuestion,
  optionLabel,
  pointsText,
  questionChanges,
  questionTextError,
  type FormValues,
} from './question-form-rules';

const option = (id: string, text: string) => new AnswerOption({ id, questionId: 'soal', text });
const stored = (changes: Partial<ConstructorParameters<typeof Question>[0]> = {}) =>
  new Question({
    id: 'soal',
    quizId: 'kuis',
    orderIndex: 7,
    type: QuestionType.multipleChoice,
    text: 'Berapa $1+1$?',
    points: 2.5,
    answerOptions: [option('a', '1'), option('b', '2'), option('c', '3')],
    correctOptionId: 'b',
    explanation: 'Satu tambah satu.',
    ...changes,
  });

const blankOptions = [1, 2, 3, 4].map(() => ({ id: null, text: '' }));
const storedOptions = [
  { id: 'a', text: '1' },
  { id: 'b', text: '2' },
  { id: 'c', text: '3' },
];

describe('the question form rules', () => {
  it.each([
    [0, 'A'],
    [3, 'D'],
    [5, 'F'],
    [6, '7'],
  ])('letters the option at %i as %s', (position, letter) => {
    expect(optionLabel(position)).toBe(letter);
  });

  it.each([
    [1, 0.5, 1.5, '1.5'],
    [0.5, -0.5, 0.5, '0.5'],
    [100, 0.5, 100, '100'],
    [2.5, 0.5, 3, '3'],
    [3, -0.5, 2.5, '2.5'],
  ])('steps %f points by %f to %f, shown as %s', (points, step, expected, text) => {
    expect(bumpPoints(points, step)).toBe(expected);
    expect(pointsText(bumpPoints(points, step))).toBe(text);
  });

  it.each([
    ['four options, the key on the third, any removed', 2, 4, 2],
    ['three options, the key on the last, the last removed', 2, 3, 1],
    ['three options, the key on the first', 0, 3, 0],
  ])('keeps the key with %s', (_, keyIndex, count, expected) => {
    expect(keyAfterRemoval(keyIndex, count)).toBe(expected);
  });

  it.each([
    ['', 'Teks soal wajib diisi'],
    ['  \n\t', 'Teks soal wajib diisi'],
    [' Berapa? ', null],
  ])('checks the question text %j', (text, message) => {
    expect(questionTextError(text)).toBe(message);
  });

  it.each([
    [['1', '2', '3'], null],
    [['1', '  ', ''], 'Pilihan B tidak boleh kosong'],
    [['', '2'], 'Pilihan A tidak boleh kosong'],
    [['sama', 'sama'], null],
  ])('checks the options %j', (options, message) => {
    expect(blankOptionError(options)).toBe(message);
  });

  it.each([
    [
      'a new question',
      null,
      { type: QuestionType.multipleChoice, options: blankOptions, keyIndex: 0, points: 1 },
    ],
    [
      'an essay without options',
      stored({ type: QuestionType.essay, answerOptions: [], correctOptionId: null }),
      { type: QuestionType.essay, options: blankOptions, keyIndex: 0, points: 2.5 },
    ],
    [
      'a question whose key matches none of its options',
      stored({ correctOptionId: 'hilang' }),
      { options: storedOptions, keyIndex: 0 },
    ],
    ['a keyed question', stored(), { options: storedOptions, keyIndex: 1, text: 'Berapa $1+1$?' }],
  ])('opens %s', (_, question, expected) => {
    expect(initialForm(question)).toMatchObject(expected);
  });
});

describe('what the question form saves', () => {
  const typed: FormValues = {
    type: QuestionType.multipleChoice,
    text: '  Berapa $1+1$?  ',
    points: 2,
    // B was removed in the form and a new option added at the end.
    options: [
      { id: 'a', text: ' 1 ' },
      { id: 'c', text: '3' },
      { id: null, text: '4 ' },
    ],
    keyIndex: 2,
    explanation: '  apa adanya  ',
  };

  it('adds a multiple-choice question with trimmed options and the key position', () => {
    expect(newQuestion('kuis', 4, typed)).toEqual({
      quizId: 'kuis',
      type: QuestionType.multipleChoice,
      text: 'Berapa $1+1$?',
      points: 2,
      orderIndex: 4,
      options: ['1', '3', '4'],
      correctIndex: 2,
      explanation: '  apa adanya  ',
    });
  });

  it('adds and edits an essay without options, also after options were typed', () => {
    const essay = { ...typed, type: QuestionType.essay };
    expect(newQuestion('kuis', 0, essay)).toMatchObject({ options: null, correctIndex: null });
    expect(questionChanges(stored(), essay)).toMatchObject({ options: null });
  });

  it('edits with its own order index, each option by its id and one row marked correct', () => {
    expect(questionChanges(stored(), typed)).toEqual({
      type: QuestionType.multipleChoice,
      text: 'Berapa $1+1$?',
      points: 2,
      orderIndex: 7,
      options: [
        { id: 'a', text: '1', is_correct: false },
        { id: 'c', text: '3', is_correct: false },
        { id: null, text: '4', is_correct: true },
      ],
      explanation: '  apa adanya  ',
    });
  });
});
