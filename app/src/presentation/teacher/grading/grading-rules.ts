import type { Argb } from '../../../core/theme';
import { tanggalSingkat } from '../../../core/utils/tanggal';
import type {
  EssayAnswerDetail,
  PendingGradingItem,
} from '../../../data/datasources/grading-remote-datasource';

// ---- The queue ----

/** The waiting attempts of one quiz, oldest first. */
export interface QueueGroup {
  readonly quizId: string;
  readonly quizTitle: string;
  /** What tells the group from another of the same title; null when its title is its own. */
  readonly detail: string | null;
  readonly items: readonly PendingGradingItem[];
  readonly ungradedEssays: number;
}

/**
 * The queue grouped by quiz, oldest submission first within a group and groups in the order of
 * their oldest attempt. Groups follow the quiz id: two quizzes of the same title stay apart.
 */
export function groupQueue(items: readonly PendingGradingItem[]): QueueGroup[] {
  const sorted = [...items].sort((a, b) => a.submittedAt.getTime() - b.submittedAt.getTime());
  const groups = new Map<string, PendingGradingItem[]>();
  for (const item of sorted) {
    const group = groups.get(item.quizId);
    if (group) group.push(item);
    else groups.set(item.quizId, [item]);
  }
  const quizzes = [...groups.values()].map((group) => group[0]!);
  return [...groups.values()].map((group) => ({
    quizId: group[0]!.quizId,
    quizTitle: group[0]!.quizTitle,
    detail: groupDetail(group[0]!, quizzes),
    items: group,
    ungradedEssays: totalUngraded(group),
  }));
}

/**
 * A quiz's classes and subjects, when another quiz in the queue has its title; the date the quiz
 * was made joins them when they do not tell the two apart either (or the quiz has none).
 */
function groupDetail(
  quiz: PendingGradingItem,
  quizzes: readonly PendingGradingItem[],
): string | null {
  const namesakes = quizzes.filter((other) => other.quizTitle === quiz.quizTitle);
  if (namesakes.length < 2) return null;
  const places = quiz.quizSubjects.join(', ');
  const placesTell =
    places !== '' &&
    namesakes.every((other) => other === quiz || other.quizSubjects.join(', ') !== places);
  if (placesTell || quiz.quizCreatedAt === null) return places === '' ? null : places;
  const made = `dibuat ${tanggalSingkat(quiz.quizCreatedAt)}`;
  return places === '' ? made : `${places} · ${made}`;
}

export function totalUngraded(items: readonly PendingGradingItem[]): number {
  return items.reduce((sum, item) => sum + item.ungradedEssays, 0);
}

/** The line under the queue's title: none while no list is at hand. */
export function queueStatusLine(items: readonly PendingGradingItem[] | undefined): string {
  if (items === undefined) return 'Memuat antrean...';
  if (items.length === 0) return 'Antrean kosong. Kerja bagus!';
  return `${totalUngraded(items)} esai menunggu penilaianmu.`;
}

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const dayMicroseconds = 86_400_000_000;

/** When an attempt was sent, in whole local calendar days before today. */
export function sentLabel(submittedAt: Date, now: Date = new Date()): string {
  const microseconds = (localMidnight(now).getTime() - localMidnight(submittedAt).getTime()) * 1000;
  const days = Math.trunc(microseconds / dayMicroseconds);
  if (days < 1) return 'dikirim hari ini';
  if (days === 1) return 'dikirim kemarin';
  return `dikirim ${days} hari lalu`;
}

/** Background, border, strong border and foreground of one of the queue's colour tones. */
export interface Tone {
  readonly latar: Argb;
  readonly tepi: Argb;
  readonly tepiKuat: Argb;
  readonly teks: Argb;
}

export const queueTones: readonly Tone[] = [
  { latar: 0xffffebdc, tepi: 0xffffd2ae, tepiKuat: 0xffffc79b, teks: 0xffd95200 },
  { latar: 0xfffff3cd, tepi: 0xffffe08a, tepiKuat: 0xffffd35a, teks: 0xffb45309 },
  { latar: 0xffd1fae5, tepi: 0xffa7f0cc, tepiKuat: 0xff86e6b8, teks: 0xff065f46 },
];

/** The orange tone's text takes the theme's accent colour instead. */
export const accentToneText: Argb = 0xffd95200;

export function groupTone(group: number): Tone {
  return queueTones[group % 3]!;
}

export function rowTone(group: number, row: number): Tone {
  return queueTones[(group + row) % 3]!;
}

/** The avatar letter of a name: its first character in capitals, "S" for an empty name. */
export function initial(name: string): string {
  return name === '' ? 'S' : [...name][0]!.toUpperCase();
}

// ---- The grading page ----

/** Rounds halves away from zero, as the displayed numbers do. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A score or points: whole numbers without decimals, others with one decimal place. */
export function formatScore(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The points as a real number in its usual decimal form: 10 gives "10.0". */
export function formatReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function sliderMax(points: number): number {
  return points > 0 ? points : 1;
}

export function sliderDivisions(points: number): number {
  return Math.min(200, Math.max(1, roundHalfAway(points * 2)));
}

/** The value a slider position stores: the nearest half point. */
export function toNearestHalf(value: number): number {
  return roundHalfAway(value * 2) / 2;
}

/** The three quick choices: nothing, half the (rounded) points, and full points. */
export function quickChoices(points: number): [number, number, number] {
  return [0, roundHalfAway(points) / 2, points];
}

export function displayedScore(working: number, points: number): number {
  return Math.min(Math.max(working, 0), points);
}

/**
 * The answer to show first: the one asked for, else the first without a score; the first
 * answer when neither is found.
 */
export function startIndex(answers: readonly EssayAnswerDetail[], answerId?: string): number {
  const index =
    answerId !== undefined
      ? answers.findIndex((answer) => answer.id === answerId)
      : answers.findIndex((answer) => answer.score === null);
  return index > 0 ? index : 0;
}

/** Why a working score cannot be stored, or null when it can. */
export function scoreProblem(score: number | undefined, points: number): string | null {
  if (score === undefined || Number.isNaN(score) || score < 0) {
    return 'Masukkan nilai yang valid (angka ≥ 0)';
  }
  if (score > points) return `Nilai tidak boleh melebihi maksimal ${formatReal(points)} poin`;
  return null;
}

// ---- Attachments ----

/** Only web addresses are opened or loaded; anything else is shown by its name alone. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const imageExtensions = ['.png', '.jpg', '.jpeg', '.webp', '.gif'];

export function isImageUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return imageExtensions.some((extension) => lower.includes(extension));
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The "<question id>-<upload time>-" the exam page stores files under. */
const storedPrefix = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}-\d+-(.+)$/is;

/** The file name of an attachment, without the prefix it was stored under. */
export function attachmentName(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? url;
  const segment = decoded(path.split('/').pop() ?? '');
  const name = storedPrefix.exec(segment)?.[1] ?? segment;
  return name === '' ? url : name;
}
