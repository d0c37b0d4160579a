import { describe, expect, it } from 'vitest';
import type {
  EssayAnswerDetail,
  PendingGradingItem,
} from '../../../data/datasources/grading-remote-datasource';
import {
  attachmentName,
  displayedScore,
  formatScore,
  groupQueue,
  isImageUrl,
  isWebUrl,
  queueStatusLine,
  quickChoices,
  rowTone,
  groupTone,
  scoreProblem,
  sentLabel,
  sliderDivisions,
  sliderMax,
  startIndex,
  toNearestHalf,
} from './grading-rules';

function item(
  id: string,
  quizId: string,
  title: string,
  sent: string,
  essays = 1,
  quiz: Pick<PendingGradingItem, 'quizSubjects' | 'quizCreatedAt'> = {
    quizSubjects: [],
    quizCreatedAt: null,
  },
) {
  return {
    id,
    quizId,
    quizTitle: title,
    ...quiz,
    studentName: 'Sinta',
    attemptNumber: 1,
    submittedAt: new Date(sent),
    ungradedEssays: essays,
  } satisfies PendingGradingItem;
}

describe('groupQueue', () => {
  it('sorts oldest first and orders the groups by their oldest attempt', () => {
    const groups = groupQueue([
      item('a3', 'q2', 'Pecahan', '2026-09-03T00:00:00Z', 2),
      item('a1', 'q1', 'Aljabar', '2026-09-02T00:00:00Z'),
      item('a2', 'q2', 'Pecahan', '2026-09-01T00:00:00Z', 0),
    ]);
    expect(groups.map((group) => [group.quizTitle, group.items.map((i) => i.id)])).toEqual([
      ['Pecahan', ['a2', 'a3']],
      ['Aljabar', ['a1']],
    ]);
    expect(groups[0]!.ungradedEssays).toBe(2);
  });

  it('keeps two quizzes with the same title in two groups', () => {
    const groups = groupQueue([
      item('a1', 'q1', 'Ulangan', '2026-09-01T00:00:00Z'),
      item('a2', 'q2', 'Ulangan', '2026-09-02T00:00:00Z'),
      item('a3', 'q1', 'Ulangan', '2026-09-03T00:00:00Z'),
    ]);
    expect(groups.map((group) => [group.quizId, group.items.length])).toEqual([
      ['q1', 2],
      ['q2', 1],
    ]);
  });

  const made = (day: number) => new Date(2026, 7, day, 9);
  it.each<{
    case: string;
    quizzes: Pick<PendingGradingItem, 'quizSubjects' | 'quizCreatedAt'>[];
    details: (string | null)[];
  }>([
    {
      case: 'their classes and subjects tell them apart',
      quizzes: [
        { quizSubjects: ['8A · Matematika'], quizCreatedAt: made(3) },
        { quizSubjects: ['8B · Matematika', '8C · Matematika'], quizCreatedAt: made(3) },
      ],
      details: ['8A · Matematika', '8B · Matematika, 8C · Matematika'],
    },
    {
      case: 'the same class and subject: the date joins them',
      quizzes: [
        { quizSubjects: ['8A · Matematika'], quizCreatedAt: made(3) },
        { quizSubjects: ['8A · Matematika'], quizCreatedAt: made(17) },
      ],
      details: ['8A · Matematika · dibuat 3 Agu 2026', '8A · Matematika · dibuat 17 Agu 2026'],
    },
    {
      case: 'no subjects: the date alone',
      quizzes: [
        { quizSubjects: [], quizCreatedAt: made(3) },
        { quizSubjects: ['8A · IPA'], quizCreatedAt: made(4) },
      ],
      details: ['dibuat 3 Agu 2026', '8A · IPA'],
    },
  ])('two quizzes of one title: $case', ({ quizzes, details }) => {
    const groups = groupQueue([
      ...quizzes.map((quiz, index) =>
        item(`a${index}`, `q${index}`, 'Ulangan', `2026-09-0${index + 1}T00:00:00Z`, 1, quiz),
      ),
      item('x', 'q9', 'Pecahan', '2026-09-09T00:00:00Z', 1, quizzes[0]),
    ]);
    expect(groups.map((group) => group.detail)).toEqual([...details, null]);
  });
});

describe('the queue status line', () => {
  it.each<[string, PendingGradingItem[] | undefined, string]>([
    ['no list', undefined, 'Memuat antrean...'],
    ['an empty list', [], 'Antrean kosong. Kerja bagus!'],
    [
      'waiting essays, an attempt with none among them',
      [
        item('a1', 'q1', 'A', '2026-09-01T00:00:00Z', 3),
        item('a2', 'q1', 'A', '2026-09-01T00:00:00Z', 0),
      ],
      '3 esai menunggu penilaianmu.',
    ],
  ])('reads for %s', (_, items, line) => {
    expect(queueStatusLine(items)).toBe(line);
  });
});

describe('sentLabel', () => {
  const now = new Date(2026, 8, 10, 9, 0);
  it.each([
    ['00:30 today', new Date(2026, 8, 10, 0, 30), 'dikirim hari ini'],
    ['a time tomorrow', new Date(2026, 8, 11, 8, 0), 'dikirim hari ini'],
    ['23:59 yesterday', new Date(2026, 8, 9, 23, 59), 'dikirim kemarin'],
    ['seven calendar days ago', new Date(2026, 8, 3, 12, 0), 'dikirim 7 hari lalu'],
  ])('labels %s', (_, sent, label) => {
    expect(sentLabel(sent, now)).toBe(label);
  });
});

describe('tones', () => {
  it('cycle by group and, within a group, start at the group tone', () => {
    expect(groupTone(3)).toBe(groupTone(0));
    expect([0, 1, 2, 3].map((row) => rowTone(1, row))).toEqual([
      groupTone(1),
      groupTone(2),
      groupTone(0),
      groupTone(1),
    ]);
  });
});

describe('the score panel', () => {
  it.each([
    [5, 5, 10, [0, 2.5, 5]],
    [7.5, 7.5, 15, [0, 4, 7.5]],
    [0, 1, 1, [0, 0, 0]],
    [150, 150, 200, [0, 75, 150]],
  ])('for %s points: slider up to %s in %s steps, chips %j', (points, max, divisions, chips) => {
    expect(sliderMax(points)).toBe(max);
    expect(sliderDivisions(points)).toBe(divisions);
    expect(quickChoices(points)).toEqual(chips);
  });

  it('stores slider values to the nearest half and shows the score clamped to the points', () => {
    expect(toNearestHalf(3.26)).toBe(3.5);
    expect(toNearestHalf(2.25)).toBe(2.5);
    expect(toNearestHalf(0.75)).toBe(1);
    expect(displayedScore(12, 10)).toBe(10);
    expect(displayedScore(3.3, 5)).toBe(3.3);
    expect([3, 2.5, 3.3, 10].map(formatScore)).toEqual(['3', '2.5', '3.3', '10']);
  });

  it.each<[number | undefined, number, string | null]>([
    [undefined, 10, 'Masukkan nilai yang valid (angka ≥ 0)'],
    [-0.5, 10, 'Masukkan nilai yang valid (angka ≥ 0)'],
    [12, 10, 'Nilai tidak boleh melebihi maksimal 10.0 poin'],
    [8, 7.5, 'Nilai tidak boleh melebihi maksimal 7.5 poin'],
    [10, 10, null],
    [0, 10, null],
  ])('checks the score %s against %s points', (score, points, problem) => {
    expect(scoreProblem(score, points)).toBe(problem);
  });
});

describe('startIndex', () => {
  const answer = (id: string, score: number | null): EssayAnswerDetail => ({
    id,
    questionText: 'Soal',
    points: 10,
    essayText: null,
    attachmentUrls: null,
    score,
  });
  const answers = [answer('e1', 5), answer('e2', 6), answer('e3', null)];

  it.each<[string, string | undefined, EssayAnswerDetail[], number]>([
    ['the answer asked for', 'e2', answers, 1],
    ['the first answer when it is the one asked for', 'e1', answers, 0],
    ['the first answer when the one asked for is unknown', 'x', answers, 0],
    ['the first ungraded answer', undefined, answers, 2],
    ['the first answer when all are graded', undefined, answers.slice(0, 2), 0],
  ])('opens at %s', (_, answerId, list, index) => {
    expect(startIndex(list, answerId)).toBe(index);
  });
});

describe('attachments', () => {
  it.each([
    ['https://x.test/a/FOTO.JPG?token=1', true, true],
    ['http://x.test/catatan.pdf', true, false],
    ['javascript:alert(1)//.png', false, true],
    ['data:image/png;base64,AAAA', false, false],
    ['catatan.png', false, true],
  ])('%s: web address %s, image %s', (url, web, image) => {
    expect(isWebUrl(url)).toBe(web);
    expect(isImageUrl(url)).toBe(image);
  });

  it.each([
    [
      'https://x.test/storage/v1/object/public/essay_attachments/a1/6d1c8f1e-2f0b-4d39-9b1e-0c4b8a7e5f10-1767000000000-foto%20kelas.jpg',
      'foto kelas.jpg',
    ],
    ['https://x.test/berkas/catatan-akhir.pdf', 'catatan-akhir.pdf'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('names %s', (url, name) => {
    expect(attachmentName(url)).toBe(name);
  });
});
