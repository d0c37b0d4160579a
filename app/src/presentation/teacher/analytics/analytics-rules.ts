import type { PrediksiPercobaan, PrediksiSoal } from '../../../domain/entities/ml';

export const bucketLabels = ['0-20', '21-40', '41-60', '61-80', '81-100'] as const;

/** The top of the chart's count axis: 5 for small counts, else two above the largest. */
export function chartAxisMax(counts: readonly number[]): number {
  const largest = Math.max(0, ...counts);
  return largest <= 5 ? 5 : largest + 2;
}

/** Which bars stand out: every one that holds the largest count, none when all are empty. */
export function highlightedBars(counts: readonly number[]): boolean[] {
  const largest = Math.max(0, ...counts);
  return counts.map((count) => largest > 0 && count === largest);
}

export function chartTooltip(bucket: number, count: number): string {
  return `${bucketLabels[bucket] ?? ''}: ${count} siswa`;
}

/**
 * Day/month/year of an instant in the device's zone, without leading zeros: an attempt sent at
 * 06:30 in Jakarta is dated that day, not the day before as its UTC stamp would have it.
 */
export function submittedDateLabel(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The name shown on the podium: trimmed, or "Siswa" for an empty one. */
export function podiumName(fullName: string): string {
  return fullName.trim() || 'Siswa';
}

export function firstWord(name: string): string {
  return name.split(' ')[0] ?? name;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** One line of an attempt's exit log: "#2 • Pukul 09:05:07 (reason)", in local time. */
export function violationLogLine(entry: unknown, index: number, now = new Date()): string {
  const record =
    typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  const stamp = typeof record.timestamp === 'string' ? new Date(record.timestamp) : now;
  const time = Number.isNaN(stamp.getTime()) ? now : stamp;
  const reason =
    typeof record.reason === 'string' && record.reason !== '' ? record.reason : 'Keluar Layar Kuis';
  const clock = [time.getHours(), time.getMinutes(), time.getSeconds()].map(twoDigits).join(':');
  return `#${index + 1} • Pukul ${clock} (${reason})`;
}

/** How the AI's difficulty guess compares with what the students' answers showed. */
export function tebakanNote(guess: PrediksiSoal): string {
  if (guess.kesulitanAsli === null) return '· belum cukup jawaban untuk dicocokkan';
  if (guess.kesulitanAsli === guess.tebakan) return '· sesuai hasil siswa';
  return `· hasil siswa: ${guess.kesulitanAsli.label}`;
}

/** A teacher's label of an attempt: cheating, fair, or none. */
export type LabelCurang = boolean | null;

/** The label to store when a button is pressed: pressing the label already shown clears it. */
export function nextLabel(shown: LabelCurang, pressed: boolean): LabelCurang {
  return shown === pressed ? null : pressed;
}

/** What the suspicious-attempts section lists of the model's checks. */
export interface CurangView {
  /** The model has no scores yet: every entry is listed for the teacher to label. */
  readonly untrained: boolean;
  readonly total: number;
  readonly suspicious: number;
  readonly shown: readonly PrediksiPercobaan[];
  /** The show-all toggle is offered: trained, and some entries are not suspicious. */
  readonly canToggle: boolean;
}

export function curangView(entries: readonly PrediksiPercobaan[], showAll: boolean): CurangView {
  const untrained = entries.length > 0 && entries[0]!.skor === null;
  const suspicious = entries.filter((entry) => entry.perluDicek);
  return {
    untrained,
    total: entries.length,
    suspicious: suspicious.length,
    shown: showAll || untrained ? entries : suspicious,
    canToggle: !untrained && suspicious.length < entries.length,
  };
}

/** The text of a failure for a one-line note: its first "Exception: " taken off. */
export function galatTeks(error: unknown): string {
  return String(error).replace('Exception: ', '');
}
