import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeStudentQuizRepository,
  MemoryStorage,
} from '../quiz-taking/testing/fake-student-quiz-repository';
import { AnswerJournal } from './answer-journal';
import { flushAndForgetJournals } from './sign-out';

const option = (id: string) => ({ selectedOptionId: id, essayText: null, attachmentUrls: null });

function sharedDevice() {
  const storage = new MemoryStorage();
  new AnswerJournal('s1', 'a1', storage).record('q1', option('a'));
  new AnswerJournal('s1', 'a2', storage).record('q1', option('b'));
  new AnswerJournal('s2', 'a3', storage).record('q1', option('c'));
  return storage;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('signing a student out of a shared device', () => {
  it.each([
    { backend: 'reachable', outcome: 'store' as const, stored: true },
    { backend: 'unreachable', outcome: 'network' as const, stored: false },
  ])("sends the student's own unsent answers when $backend, then removes them", async (c) => {
    const storage = sharedDevice();
    const repository = new FakeStudentQuizRepository();
    repository.saveDefault = c.outcome;
    await flushAndForgetJournals('s1', repository, storage);
    expect(repository.sent.map((answer) => [answer.attemptId, answer.selectedOptionId])).toEqual([
      ['a1', 'a'],
      ['a2', 'b'],
    ]);
    expect(repository.stored.has('q1')).toBe(c.stored);
    expect(AnswerJournal.ofOwner('s1', storage)).toEqual([]);
    expect(new AnswerJournal('s2', 'a3', storage).entries().get('q1')).toEqual(option('c'));
  });

  it('waits a few seconds at most for a backend that does not answer', async () => {
    vi.useFakeTimers();
    const storage = sharedDevice();
    const repository = new FakeStudentQuizRepository();
    repository.saveDefault = 'hold';
    let done = false;
    void flushAndForgetJournals('s1', repository, storage).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(AnswerJournal.ofOwner('s1', storage)).toEqual([]);
  });
});
