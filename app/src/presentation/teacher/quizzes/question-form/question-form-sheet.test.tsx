import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionType } from '../../../../core/constants/app-enums';
import { AppException } from '../../../../core/utils/app-exception';
import { AnswerOption } from '../../../../domain/entities/answer-option';
import { Question } from '../../../../domain/entities/question';
import { QuestionFormSheet } from './question-form-sheet';

const fake = vi.hoisted(() => ({
  addQuestion: vi.fn<(question: unknown) => Promise<unknown>>(),
  updateQuestion: vi.fn<(...args: unknown[]) => Promise<unknown>>(),
  snackBars: [] as string[],
}));
vi.mock('../providers/question-controller', () => ({
  questionControllerProvider: () => fake,
}));
vi.mock('../../../shared/overlays/snack-bar', () => ({
  showSnackBar: (message: string) => {
    fake.snackBars.push(message);
    return Promise.resolve(false);
  },
}));

function open(question: Question | null = null) {
  const onClose = vi.fn();
  render(
    <QueryClientProvider client={new QueryClient()}>
      <QuestionFormSheet
        quizId="kuis"
        question={question}
        orderIndex={5}
        number={3}
        onClose={onClose}
      />
    </QueryClientProvider>,
  );
  return onClose;
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Simpan Soal' }));

beforeEach(() => {
  fake.addQuestion.mockReset();
  fake.updateQuestion.mockReset();
  fake.snackBars = [];
});

describe('QuestionFormSheet', () => {
  it('starts as multiple choice with four options, the key on A, one point', () => {
    open();
    expect(screen.getByText('Soal ke-3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Opsi A adalah kunci jawaban' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Jadikan opsi D kunci jawaban' })).toBeTruthy();
    expect(screen.getByText('1 poin')).toBeTruthy();
  });

  it('refuses a blank question text under the field, and a blank option by its letter', () => {
    open();
    type('Pertanyaan', '   ');
    save();
    expect(screen.getByText('Teks soal wajib diisi')).toBeTruthy();
    type('Pertanyaan', 'Berapa?');
    type('Opsi A', '1');
    type('Opsi B', '2');
    type('Opsi C', ' ');
    save();
    expect(fake.snackBars).toEqual(['Pilihan C tidak boleh kosong']);
    expect(fake.addQuestion).not.toHaveBeenCalled();
  });

  it('limits the options to six and to no fewer than two', () => {
    open();
    const add = screen.getByRole('button', { name: 'Opsi' });
    fireEvent.click(add);
    fireEvent.click(add);
    expect(add).toHaveProperty('disabled', true);
    for (const letter of ['F', 'E', 'D', 'C']) {
      fireEvent.click(screen.getByRole('button', { name: `Hapus opsi ${letter}` }));
    }
    expect(screen.queryByRole('button', { name: /^Hapus opsi/ })).toBeNull();
  });

  it('saves the trimmed question with the chosen key, then says so and leaves', async () => {
    const onClose = open();
    fake.addQuestion.mockResolvedValue({});
    type('Pertanyaan', ' Berapa $2^3$? ');
    for (const [letter, text] of [
      ['A', '6'],
      ['B', ' 8 '],
      ['C', '9'],
      ['D', '12'],
    ]) {
      type(`Opsi ${letter}`, text!);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Jadikan opsi B kunci jawaban' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    type('Pembahasan', ' 2×2×2 ');
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(fake.addQuestion).toHaveBeenCalledWith({
      quizId: 'kuis',
      type: QuestionType.multipleChoice,
      text: 'Berapa $2^3$?',
      points: 1.5,
      orderIndex: 5,
      options: ['6', '8', '9', '12'],
      correctIndex: 1,
      explanation: ' 2×2×2 ',
    });
    expect(fake.snackBars).toEqual(['Soal baru berhasil ditambahkan!']);
  });

  it('sends each kept option with its id and a new one without, the key on its option', async () => {
    const onClose = open(
      new Question({
        id: 'soal',
        quizId: 'kuis',
        orderIndex: 2,
        type: QuestionType.multipleChoice,
        text: 'Berapa $1+2$?',
        points: 10,
        answerOptions: ['2', '1', '3'].map(
          (text, i) => new AnswerOption({ id: `o${i}`, questionId: 'soal', text, orderIndex: i }),
        ),
        correctOptionId: 'o2',
        explanation: null,
      }),
    );
    fake.updateQuestion.mockResolvedValue({});
    fireEvent.click(screen.getByRole('button', { name: 'Hapus opsi A' }));
    type('Opsi A', 'satu');
    fireEvent.click(screen.getByRole('button', { name: 'Opsi' }));
    type('Opsi C', '4');
    fireEvent.click(screen.getByRole('button', { name: 'Perbarui Soal' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(fake.updateQuestion).toHaveBeenCalledWith('soal', 'kuis', {
      type: QuestionType.multipleChoice,
      text: 'Berapa $1+2$?',
      points: 10,
      orderIndex: 2,
      options: [
        { id: 'o1', text: 'satu', is_correct: false },
        { id: 'o2', text: '3', is_correct: true },
        { id: null, text: '4', is_correct: false },
      ],
      explanation: '',
    });
  });

  it('keeps everything typed when the save fails, and shows why', async () => {
    const onClose = open();
    fake.addQuestion.mockRejectedValue(new AppException('Kuis ini bukan milik Anda.'));
    fireEvent.click(screen.getByRole('button', { name: 'Esai' }));
    type('Pertanyaan', 'Jelaskan.');
    save();
    await waitFor(() => expect(fake.snackBars).toEqual(['Kuis ini bukan milik Anda.']));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Pertanyaan' })).toHaveProperty(
      'value',
      'Jelaskan.',
    );
    expect(screen.getByRole('button', { name: 'Simpan Soal' })).toHaveProperty('disabled', false);
  });
});
