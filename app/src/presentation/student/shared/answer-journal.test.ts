import { describe, expect, it } from 'vitest';
import { AnswerJournal } from './answer-journal';
import { MemoryStorage } from '../quiz-taking/testing/fake-student-quiz-repository';

const option = (id: string) => ({ selectedOptionId: id, essayText: null, attachmentUrls: null });

describe('AnswerJournal', () => {
  it('forgets an answer only when the confirmed one is the latest given', () => {
    const journal = new AnswerJournal('s1', 'a1', new MemoryStorage());
    journal.record('q1', option('a'));
    journal.record('q1', option('b'));
    journal.settle('q1', option('a'));
    expect(journal.entries().get('q1')).toEqual(option('b'));
    journal.settle('q1', option('b'));
    expect(journal.entries().size).toBe(0);
  });

  it('keeps each attempt and each student apart', () => {
    const storage = new MemoryStorage();
    new AnswerJournal('s1', 'a1', storage).record('q1', option('a'));
    new AnswerJournal('s1', 'a2', storage).record('q1', option('b'));
    new AnswerJournal('s2', 'a3', storage).record('q1', option('c'));
    expect(new AnswerJournal('s1', 'a1', storage).entries().get('q1')).toEqual(option('a'));
    expect(new AnswerJournal('s2', 'a1', storage).entries().size).toBe(0);
    expect(AnswerJournal.ofOwner('s1', storage).map((journal) => journal.attemptId)).toEqual([
      'a1',
      'a2',
    ]);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '"teks"'],
    ['an entry of the wrong shape', '{"q1":{"selectedOptionId":5}}'],
  ])('reads stored text that is %s as nothing', (_case, text) => {
    const storage = new MemoryStorage();
    storage.setItem('jurnal_jawaban:s1:a1', text);
    expect(new AnswerJournal('s1', 'a1', storage).entries().size).toBe(0);
  });

  it('goes on quietly when the storage refuses to write', () => {
    const storage = new MemoryStorage();
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const journal = new AnswerJournal('s1', 'a1', storage);
    expect(() => journal.record('q1', option('a'))).not.toThrow();
    expect(journal.entries().size).toBe(0);
  });
});
