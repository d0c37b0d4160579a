import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttemptStatus } from '../../../core/constants/app-enums';
import { AttemptAnswer } from '../../../domain/entities/attempt-answer';
import { AnswerJournal } from '../shared/answer-journal';
import { ExamPlace } from './exam-place';
import { QuizTakingNotifier } from './quiz-taking-notifier';
import {
  attempt,
  attemptId,
  essay,
  FakeStudentQuizRepository,
  MemoryStorage,
  multipleChoice,
} from './testing/fake-student-quiz-repository';

let storage: MemoryStorage;
let placeStorage: MemoryStorage;
let skew: number;

function open(repository: FakeStudentQuizRepository): QuizTakingNotifier {
  const notifier = new QuizTakingNotifier(repository, attemptId, {
    clock: { now: () => Date.now() + skew },
    journalOf: (studentId) => new AnswerJournal(studentId, attemptId, storage),
    place: new ExamPlace(attemptId, placeStorage),
  });
  notifier.start();
  return notifier;
}

async function loaded(repository = new FakeStudentQuizRepository()) {
  const notifier = open(repository);
  await vi.advanceTimersByTimeAsync(0);
  expect(notifier.getState().isLoading).toBe(false);
  return notifier;
}

const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z') });
  storage = new MemoryStorage();
  placeStorage = new MemoryStorage();
  skew = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it.each([
    { before: 'was on the second question', kept: 'q2', index: 1 },
    { before: 'was on a question since removed', kept: 'gone', index: 0 },
  ])('reopens where the student $before', async ({ kept, index }) => {
    const repository = new FakeStudentQuizRepository();
    const first = await loaded(repository);
    first.nextQuestion();
    first.dispose();
    if (kept === 'gone') new ExamPlace(attemptId, placeStorage).write(kept);
    expect((await loaded(repository)).getState().currentIndex).toBe(index);
  });

  it('rebuilds the answers from the stored rows, a later row of a question winning', async () => {
    const repository = new FakeStudentQuizRepository();
    const row = (id: string, questionId: string, extra: object) =>
      new AttemptAnswer({ id, attemptId, questionId, ...extra });
    repository.savedRows = [
      row('1', 'q1', { selectedOptionId: 'a' }),
      row('2', 'q1', { selectedOptionId: 'b' }),
      row('3', 'q2', { essayText: 'jawab', attachmentUrls: ['u1'] }),
      row('4', 'q3', { attachmentUrls: [] }),
    ];
    const state = (await loaded(repository)).getState();
    expect(state.answers).toEqual({ q1: 'b', q2: 'jawab' });
    expect(state.attachments).toEqual({ q2: ['u1'] });
    expect(state.remainingSeconds).toBeNull();
  });

  it('shows the failure and runs nothing', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.loadError = new Error('PGRST116');
    const state = (await loaded(repository)).getState();
    expect(state.errorMessage).toBe('Gagal memuat kuis. Coba buka lagi.');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([AttemptStatus.submitted, AttemptStatus.graded, AttemptStatus.expired])(
    'marks an attempt that is %s as closed, without a countdown',
    async (status) => {
      const repository = new FakeStudentQuizRepository();
      repository.attemptRow = attempt(new Date(Date.now() + 60_000), status);
      const state = (await loaded(repository)).getState();
      expect(state.attemptClosed).toBe(true);
      await tick(120_000);
      expect(repository.submitCalls).toBe(0);
    },
  );
});

describe('countdown and time-up', () => {
  it.each([
    { leftMs: -5000, seconds: 0, submitAfterMs: 0 },
    { leftMs: 1500, seconds: 1, submitAfterMs: 1000 },
  ])(
    'with $leftMs ms left it loads with $seconds and submits after $submitAfterMs ms',
    async ({ leftMs, seconds, submitAfterMs }) => {
      const repository = new FakeStudentQuizRepository();
      repository.attemptRow = attempt(new Date(Date.now() + leftMs));
      const notifier = await loaded(repository);
      expect(notifier.getState().remainingSeconds).toBe(seconds);
      if (submitAfterMs > 0) {
        await tick(submitAfterMs - 1);
        expect(repository.submitCalls).toBe(0);
      }
      await tick(1);
      expect(repository.submitCalls).toBe(1);
      expect(notifier.getState()).toMatchObject({ timeUp: true, isSubmitted: true });
    },
  );

  it('never submits by time without a deadline', async () => {
    const repository = new FakeStudentQuizRepository();
    const notifier = await loaded(repository);
    await tick(3_600_000);
    expect(notifier.getState().remainingSeconds).toBeNull();
    expect(repository.submitCalls).toBe(0);
  });

  it('follows the monotonic clock when the tab was frozen between ticks', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.attemptRow = attempt(new Date(Date.now() + 600_000));
    const notifier = await loaded(repository);
    await tick(2000);
    expect(notifier.getState().remainingSeconds).toBe(598);
    skew += 120_000; // two minutes in which no timer ran
    await tick(1000);
    expect(notifier.getState().remainingSeconds).toBe(477);
  });

  it.each([
    { device: '3 hours ahead', skewMs: -3 * 3_600_000 },
    { device: '3 hours behind', skewMs: 3 * 3_600_000 },
  ])('counts by the backend clock with the device clock $device', async ({ skewMs }) => {
    skew = skewMs;
    const repository = new FakeStudentQuizRepository();
    repository.attemptRow = attempt(new Date(Date.now() + skew + 600_000));
    const notifier = await loaded(repository);
    expect(notifier.getState().remainingSeconds).toBe(600);
    await tick(599_000);
    expect(repository.submitCalls).toBe(0);
    await tick(1000);
    expect(repository.submitCalls).toBe(1);
  });

  it('sets the time left again when the page returns and closes an attempt ended meanwhile', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.attemptRow = attempt(new Date(Date.now() + 600_000));
    const notifier = await loaded(repository);
    skew += 300_000; // the device slept with its monotonic clock standing still
    await notifier.recheck();
    expect(notifier.getState().remainingSeconds).toBe(300);
    repository.attemptRow = attempt(new Date(Date.now() + 600_000), AttemptStatus.expired);
    await notifier.recheck();
    expect(notifier.getState().attemptClosed).toBe(true);
  });

  it('keeps retrying a failing automatic submission every 5 s until it is accepted', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.attemptRow = attempt(new Date(Date.now() - 1000));
    repository.submitOutcomes = ['fail', 'fail'];
    const notifier = await loaded(repository);
    expect(repository.submitCalls).toBe(1);
    await tick(5000);
    expect(repository.submitCalls).toBe(2);
    await tick(5000);
    expect(repository.submitCalls).toBe(3);
    expect(notifier.getState().timeUp).toBe(true);
  });

  it('waits for a manual submission running at the deadline and leaves timeUp false', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.attemptRow = attempt(new Date(Date.now() + 2000));
    repository.submitOutcomes = ['hold'];
    const notifier = await loaded(repository);
    const manual = notifier.submitQuiz();
    await tick(0);
    await tick(3000); // the deadline passes while the submission is held
    expect(repository.submitCalls).toBe(1);
    repository.heldSubmit?.resolve({});
    await expect(manual).resolves.toEqual({ status: 'graded' });
    await tick(10_000);
    expect(repository.submitCalls).toBe(1);
    expect(notifier.getState()).toMatchObject({ isSubmitted: true, timeUp: false });
  });

  it('gives a save that fails at the deadline a few more tries before the automatic submission', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.attemptRow = attempt(new Date(Date.now() + 3000));
    const notifier = await loaded(repository);
    repository.saveOutcomes = ['network', 'network', 'network'];
    await notifier.selectOption('q1', 'c');
    await tick(10_000);
    expect(notifier.getState().isSubmitted).toBe(true);
    expect(repository.submittedWith?.get('q1')?.selectedOptionId).toBe('c');
  });
});

describe('saving', () => {
  it('sends three quick changes of one essay as one save of the last text, one per essay', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.questions = [essay('e1'), essay('e2')];
    const notifier = await loaded(repository);
    notifier.updateEssayText('e1', 'a');
    await tick(200);
    notifier.updateEssayText('e1', 'ab');
    notifier.updateEssayText('e2', 'x');
    await tick(200);
    notifier.updateEssayText('e1', 'abc');
    expect(notifier.getState().isAutosaving).toBe(true);
    await tick(599);
    expect(repository.sent.map((s) => s.essayText)).toEqual(['x']);
    await tick(1);
    expect(repository.sent.map((s) => [s.questionId, s.essayText])).toEqual([
      ['e2', 'x'],
      ['e1', 'abc'],
    ]);
    expect(repository.sent[1]).toMatchObject({ selectedOptionId: null, attachmentUrls: null });
    expect(notifier.getState().isAutosaving).toBe(false);
  });

  it('runs two saves of one question one after the other, the later with the newer answer', async () => {
    const repository = new FakeStudentQuizRepository();
    const notifier = await loaded(repository);
    repository.saveOutcomes = ['hold'];
    const first = notifier.selectOption('q1', 'a');
    await tick(0);
    const second = notifier.selectOption('q1', 'b');
    void notifier.selectOption('q1', 'c');
    await tick(0);
    expect(repository.sent.map((s) => s.selectedOptionId)).toEqual(['a']);
    repository.held[0]?.release();
    await first;
    await second;
    expect(repository.overlaps).toBe(0);
    // Each save sends the answer of the moment it starts.
    expect(repository.sent.map((s) => s.selectedOptionId)).toEqual(['a', 'c', 'c']);
    expect(repository.stored.get('q1')?.selectedOptionId).toBe('c');
    expect(repository.sent[1]).toMatchObject({ essayText: null, attachmentUrls: null });
  });

  it('retries failed saves every 5 s with one timer, each question once per pass', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.questions = [multipleChoice('q1'), multipleChoice('q3')];
    const notifier = await loaded(repository);
    repository.saveDefault = 'network';
    await notifier.selectOption('q1', 'a');
    await notifier.selectOption('q3', 'b');
    expect(notifier.getState().hasUnsavedAnswers).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
    await tick(5000);
    expect(repository.sent.map((s) => s.questionId)).toEqual(['q1', 'q3', 'q1', 'q3']);
    repository.saveDefault = 'store';
    await tick(5000);
    expect(repository.sent).toHaveLength(6);
    expect(notifier.getState().hasUnsavedAnswers).toBe(false);
    await tick(20_000);
    expect(repository.sent).toHaveLength(6);
  });

  it('stops retrying and reports the attempt closed when the backend refuses a closed attempt', async () => {
    const repository = new FakeStudentQuizRepository();
    const notifier = await loaded(repository);
    repository.saveDefault = 'refuse';
    repository.attemptRow = attempt(null, AttemptStatus.graded);
    await notifier.selectOption('q1', 'a');
    await tick(0);
    expect(notifier.getState()).toMatchObject({ attemptClosed: true, hasUnsavedAnswers: false });
    await tick(30_000);
    expect(repository.sent).toHaveLength(1);
    await expect(notifier.submitQuiz()).resolves.toBeNull();
  });

  it('keeps retrying a save refused for a lapsed session', async () => {
    const repository = new FakeStudentQuizRepository();
    const notifier = await loaded(repository);
    repository.saveOutcomes = ['unauthorized'];
    await notifier.selectOption('q1', 'a');
    await tick(5000);
    expect(notifier.getState()).toMatchObject({ attemptClosed: false, hasUnsavedAnswers: false });
    expect(repository.stored.get('q1')?.selectedOptionId).toBe('a');
  });
});

describe('a save refused for good', () => {
  const changedAt = (number: number) =>
    `Soal kuis ini baru saja diubah gurumu. Periksa lagi jawabanmu untuk soal nomor ${number}, lalu lanjutkan.`;

  it.each([
    {
      change: 'the chosen option was removed',
      edit: (repository: FakeStudentQuizRepository) => {
        repository.questions = [
          multipleChoice('q0'),
          multipleChoice('q1', ['x', 'y']),
          essay('q2'),
        ];
      },
      notice: changedAt(2),
      current: 'q1',
    },
    {
      change: 'the question was removed',
      edit: (repository: FakeStudentQuizRepository) => {
        repository.questions = [essay('q2')];
      },
      notice: 'Soal kuis ini baru saja diubah gurumu. Periksa lagi jawabanmu, lalu lanjutkan.',
      current: 'q2',
    },
  ])('stops retrying, reloads the questions and tells the student when $change', async (c) => {
    const repository = new FakeStudentQuizRepository();
    const notifier = await loaded(repository);
    c.edit(repository);
    await notifier.selectOption('q1', 'c');
    await tick(0);
    const state = notifier.getState();
    expect(state.notice?.text).toBe(c.notice);
    expect(state.questions.map((q) => q.id)).toEqual(repository.questions.map((q) => q.id));
    expect(state.answers.q1).toBeUndefined();
    expect(state.currentQuestion?.id).toBe(c.current);
    expect(state.hasUnsavedAnswers).toBe(false);
    expect(storage.length).toBe(0);
    await tick(30_000);
    expect(repository.sent).toHaveLength(1);
    await expect(notifier.submitQuiz()).resolves.toEqual({ status: 'graded' });
  });

  it('stops a manual submission that met the change once, then lets it through', async () => {
    const repository = new FakeStudentQuizRepository();
    const notifier = await loaded(repository);
    repository.saveDefault = 'network';
    await notifier.selectOption('q1', 'c');
    repository.saveDefault = 'store';
    repository.questions = [multipleChoice('q1', ['x', 'y']), essay('q2')];
    await expect(notifier.submitQuiz()).rejects.toThrow(changedAt(1));
    expect(repository.submitCalls).toBe(0);
    await notifier.selectOption('q1', 'x');
    await expect(notifier.submitQuiz()).resolves.toEqual({ status: 'graded' });
    expect(repository.submittedWith?.get('q1')?.selectedOptionId).toBe('x');
  });

  it('submits what is stored when the backend says the time is up', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.attemptRow = attempt(new Date(Date.now() + 600_000));
    const notifier = await loaded(repository);
    repository.attemptRow = attempt(new Date(Date.now() - 1000));
    repository.saveOutcomes = ['late'];
    await notifier.selectOption('q1', 'a');
    await tick(0);
    expect(notifier.getState()).toMatchObject({ isSubmitted: true, timeUp: true });
  });

  it('drops a journaled answer to an option that no longer exists when the attempt reopens', async () => {
    new AnswerJournal('student-1', attemptId, storage).record('q1', {
      selectedOptionId: 'gone',
      essayText: null,
      attachmentUrls: null,
    });
    const repository = new FakeStudentQuizRepository();
    const notifier = await loaded(repository);
    expect(notifier.getState().answers.q1).toBeUndefined();
    await tick(10_000);
    expect(repository.sent).toHaveLength(0);
    expect(storage.length).toBe(0);
  });
});

describe('submitting', () => {
  it('refuses a manual submission while an answer cannot be stored; an automatic one submits', async () => {
    const repository = new FakeStudentQuizRepository();
    const notifier = await loaded(repository);
    repository.saveDefault = 'network';
    await notifier.selectOption('q1', 'a');
    await expect(notifier.submitQuiz()).rejects.toThrow(
      'Ada jawaban yang belum tersimpan. Periksa koneksi internetmu lalu coba kirim lagi.',
    );
    expect(notifier.getState().isSubmitting).toBe(false);
    expect(repository.submitCalls).toBe(0);

    const automatic = notifier.submitQuiz({ isAutoSubmit: true });
    await tick(10_000);
    await expect(automatic).resolves.toEqual({ status: 'graded' });
    expect(notifier.getState().isSubmitted).toBe(true);
  });

  it('answers a second submission while the first runs with null and changes nothing', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.submitOutcomes = ['hold'];
    const notifier = await loaded(repository);
    const first = notifier.submitQuiz();
    await tick(0);
    const before = notifier.getState();
    await expect(notifier.submitQuiz()).resolves.toBeNull();
    expect(notifier.getState()).toBe(before);
    repository.heldSubmit?.resolve({});
    await first;
    expect(repository.submitCalls).toBe(1);
    await expect(notifier.submitQuiz()).resolves.toBeNull();
  });

  it('says the submission failed and keeps the attempt open', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.submitOutcomes = ['fail'];
    const notifier = await loaded(repository);
    await expect(notifier.submitQuiz()).rejects.toThrow(
      'Gagal mengirim kuis. Periksa koneksi internetmu lalu coba lagi.',
    );
    expect(notifier.getState()).toMatchObject({ isSubmitting: false, isSubmitted: false });
  });

  it('flushes essay text still in its pause and awaits saves already running first', async () => {
    const repository = new FakeStudentQuizRepository();
    const notifier = await loaded(repository);
    repository.saveOutcomes = ['hold'];
    void notifier.selectOption('q1', 'b');
    await tick(0);
    notifier.updateEssayText('q2', 'baru diketik');
    const submission = notifier.submitQuiz();
    await tick(0);
    expect(repository.sent.map((s) => s.questionId)).toEqual(['q1', 'q2']);
    expect(repository.submitCalls).toBe(0);
    repository.held[0]?.release();
    await submission;
    expect(repository.submittedWith?.get('q1')?.selectedOptionId).toBe('b');
    expect(repository.submittedWith?.get('q2')?.essayText).toBe('baru diketik');
    await tick(1000);
    expect(repository.sent).toHaveLength(2);
  });

  it('skips every save after the submission and schedules no retry', async () => {
    const repository = new FakeStudentQuizRepository();
    const notifier = await loaded(repository);
    await notifier.submitQuiz();
    await notifier.selectOption('q1', 'a');
    expect(repository.sent).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('attachments', () => {
  const file = (name: string) => ({ bytes: new Uint8Array([1]), name });

  it('keeps a batch out of the answer when its second upload fails', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.uploadOutcomes = ['ok', 'fail'];
    const notifier = await loaded(repository);
    await expect(notifier.uploadAttachments('q2', [file('a.jpg'), file('b.jpg')])).rejects.toThrow(
      'Gagal mengunggah file. Coba lagi.',
    );
    expect(repository.uploads).toHaveLength(2);
    expect(notifier.getState().attachments).toEqual({});
    expect(repository.sent).toHaveLength(0);
    expect(notifier.getState().isAutosaving).toBe(false);
  });

  it('appends the URLs and saves them; removing the only one sends no text and no URLs', async () => {
    const repository = new FakeStudentQuizRepository();
    const notifier = await loaded(repository);
    await notifier.uploadAttachments('q2', [file('foto.jpg')]);
    const [url] = notifier.getState().attachments.q2 ?? [];
    expect(repository.sent.at(-1)).toMatchObject({ essayText: null, attachmentUrls: [url] });
    expect(notifier.getState().isQuestionAnswered('q2')).toBe(true);
    expect(notifier.getState().answeredCount).toBe(0);

    await notifier.removeAttachment('q2', url ?? '');
    expect(notifier.getState().attachments).toEqual({});
    expect(repository.sent.at(-1)).toMatchObject({ essayText: null, attachmentUrls: null });
  });

  it('raises "jawaban belum tersimpan" when the save after an upload fails, keeping the URL for the retry', async () => {
    const repository = new FakeStudentQuizRepository();
    const notifier = await loaded(repository);
    repository.saveOutcomes = ['network'];
    await expect(notifier.uploadAttachments('q2', [file('a.pdf')])).rejects.toThrow(
      'jawaban belum tersimpan',
    );
    expect(notifier.getState().attachments.q2).toHaveLength(1);
    await tick(5000);
    expect(repository.stored.get('q2')?.attachmentUrls).toHaveLength(1);
  });
});

describe('answered questions', () => {
  it('counts an erased essay in answeredCount but not as answered', async () => {
    const notifier = await loaded();
    notifier.updateEssayText('q2', 'x');
    notifier.updateEssayText('q2', '');
    const state = notifier.getState();
    expect(state.answeredCount).toBe(1);
    expect(state.isQuestionAnswered('q2')).toBe(false);
  });

  it.each([
    { moves: ['next', 'next'], index: 1 },
    { moves: ['previous'], index: 0 },
    { moves: ['jump:1', 'jump:5', 'jump:-1'], index: 1 },
  ])('moves $moves end at $index', async ({ moves, index }) => {
    const notifier = await loaded();
    for (const move of moves) {
      if (move === 'next') notifier.nextQuestion();
      else if (move === 'previous') notifier.previousQuestion();
      else notifier.jumpToQuestion(Number(move.slice(5)));
    }
    expect(notifier.getState().currentIndex).toBe(index);
  });
});

describe('dispose and the journal', () => {
  it('stops every timer; a running save finishes without touching the state', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.attemptRow = attempt(new Date(Date.now() + 60_000));
    const notifier = await loaded(repository);
    repository.saveOutcomes = ['hold'];
    void notifier.selectOption('q1', 'a');
    void notifier.selectOption('q1', 'b');
    await tick(0);
    const before = notifier.getState();
    notifier.dispose();
    repository.held[0]?.release();
    await tick(120_000);
    expect(notifier.getState()).toBe(before);
    expect(repository.sent).toHaveLength(1);
    expect(repository.submitCalls).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no countdown when the page was left while loading', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.attemptRow = attempt(new Date(Date.now() + 60_000));
    const notifier = open(repository);
    notifier.dispose();
    await tick(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('saves essay text still in its pause when the page is hidden or left', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.questions = [essay('e1'), essay('e2')];
    const notifier = await loaded(repository);
    notifier.updateEssayText('e1', 'disembunyikan');
    notifier.saveWaitingText();
    await tick(0);
    expect(repository.stored.get('e1')?.essayText).toBe('disembunyikan');
    notifier.updateEssayText('e2', 'ditinggal');
    notifier.dispose();
    await tick(0);
    expect(repository.stored.get('e2')?.essayText).toBe('ditinggal');
    expect(storage.length).toBe(0);
  });

  it('sends answers never confirmed again when the same attempt is opened after a reload', async () => {
    const repository = new FakeStudentQuizRepository();
    const first = await loaded(repository);
    repository.saveDefault = 'network';
    await first.selectOption('q1', 'b');
    first.updateEssayText('q2', 'belum sampai');
    first.dispose();
    await tick(0);
    expect(repository.stored.size).toBe(0);

    repository.saveDefault = 'store';
    const reopened = await loaded(repository);
    expect(reopened.getState().answers).toEqual({ q1: 'b', q2: 'belum sampai' });
    await tick(0);
    expect(repository.stored.get('q1')?.selectedOptionId).toBe('b');
    expect(repository.stored.get('q2')?.essayText).toBe('belum sampai');
    expect(storage.length).toBe(0);
  });

  it('forgets the journal once the submission is accepted', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.attemptRow = attempt(new Date(Date.now() + 1000));
    repository.saveDefault = 'network';
    const notifier = await loaded(repository);
    await notifier.selectOption('q1', 'a');
    expect(storage.length).toBe(1);
    await tick(20_000);
    expect(notifier.getState().isSubmitted).toBe(true);
    expect(storage.length).toBe(0);
  });
});
