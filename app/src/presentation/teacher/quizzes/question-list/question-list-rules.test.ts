import { describe, expect, it } from 'vitest';
import { QuestionType } from '../../../../core/constants/app-enums';
import { Question } from '../../../../domain/entities/question';
import { catatanTebakan, poinBaris, poinRingkas, ringkasSoal } from './question-list-rules';

const soal = (type: QuestionType, points: number, explanation: string | null = null) =>
  new Question({ id: String(points), quizId: 'k', type, text: 'x', points, explanation });

describe('question list figures', () => {
  it('counts types, points and explained questions', () => {
    const list = [
      soal(QuestionType.multipleChoice, 1, 'karena'),
      soal(QuestionType.multipleChoice, 1.5, ''),
      soal(QuestionType.essay, 10),
    ];
    expect(ringkasSoal(list)).toEqual({
      jumlah: 3,
      totalPoin: 12.5,
      pilihanGanda: 2,
      esai: 1,
      berpembahasan: 1,
    });
  });

  it.each([
    [12.5, '12.5', '12.5'],
    [12, '12', '12.0'],
    [1, '1', '1.0'],
    [2.25, '2.3', '2.25'],
  ])('points %s read %s in the header and %s on a row', (points, header, row) => {
    expect(poinRingkas(points)).toBe(header);
    expect(poinBaris(points)).toBe(row);
  });

  it('names the model only to an administrator', () => {
    expect(catatanTebakan(true)).toBe(
      'Label Mudah/Sedang/Sulit = tebakan AI (Naive Bayes) dari teks soal, sebelum dijawab siswa.',
    );
    expect(catatanTebakan(false)).toBe(
      'Label Mudah/Sedang/Sulit = tebakan AI dari teks soal, sebelum dijawab siswa.',
    );
  });
});
