import { sameFields } from './value-equality';

/** The percentage from which an attempt passes. */
export const passPercentage = 65;

/** An attempt's score as a percentage of its maximum; 0 when the maximum is not above 0. */
export function attemptPercentage(score: number, maxScore: number): number {
  return maxScore > 0 ? (score / maxScore) * 100 : 0;
}

/**
 * The band of the score distribution a percentage falls into: at most 20, 40, 60, 80, or above
 * 80. Each upper bound belongs to its own band.
 */
export function scoreBand(percentage: number): 0 | 1 | 2 | 3 | 4 {
  if (percentage <= 20) return 0;
  if (percentage <= 40) return 1;
  if (percentage <= 60) return 2;
  if (percentage <= 80) return 3;
  return 4;
}

export interface StudentAttemptSummaryProps {
  readonly id: string;
  readonly studentId: string;
  readonly fullName: string;
  readonly attemptNumber: number;
  readonly score: number;
  readonly maxScore: number;
  readonly submittedAt: Date;
  /** How many times the student left the exam screen. */
  readonly violationCount: number;
  /** One element per exit, as the backend stored it ("timestamp", "reason"). */
  readonly violationLogs: readonly unknown[];
}

/** One graded attempt of a quiz. */
export class StudentAttemptSummary implements StudentAttemptSummaryProps {
  readonly id: string;
  readonly studentId: string;
  readonly fullName: string;
  readonly attemptNumber: number;
  readonly score: number;
  readonly maxScore: number;
  readonly submittedAt: Date;
  readonly violationCount: number;
  readonly violationLogs: readonly unknown[];

  constructor(props: StudentAttemptSummaryProps) {
    this.id = props.id;
    this.studentId = props.studentId;
    this.fullName = props.fullName;
    this.attemptNumber = props.attemptNumber;
    this.score = props.score;
    this.maxScore = props.maxScore;
    this.submittedAt = props.submittedAt;
    this.violationCount = props.violationCount;
    this.violationLogs = props.violationLogs;
    Object.freeze(this);
  }

  get percentage(): number {
    return attemptPercentage(this.score, this.maxScore);
  }

  get passed(): boolean {
    return this.percentage >= passPercentage;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, StudentAttemptSummary, [
      'id',
      'studentId',
      'fullName',
      'attemptNumber',
      'score',
      'maxScore',
      'submittedAt',
      'violationCount',
      'violationLogs',
    ]);
  }
}

export interface QuestionAccuracyItemProps {
  readonly id: string;
  readonly orderIndex: number;
  readonly text: string;
  /** The wire value: "multiple_choice" or "essay". */
  readonly type: string;
  readonly points: number;
  /** Saved answers to the question among the graded attempts. */
  readonly totalAnswers: number;
  /** Answers scored at least the question's points. */
  readonly correctCount: number;
  /** Mean score of the answers, in points; 0 without answers. */
  readonly averageScore: number;
}

/** One question in the item analysis of a quiz. */
export class QuestionAccuracyItem implements QuestionAccuracyItemProps {
  readonly id: string;
  readonly orderIndex: number;
  readonly text: string;
  readonly type: string;
  readonly points: number;
  readonly totalAnswers: number;
  readonly correctCount: number;
  readonly averageScore: number;

  constructor(props: QuestionAccuracyItemProps) {
    this.id = props.id;
    this.orderIndex = props.orderIndex;
    this.text = props.text;
    this.type = props.type;
    this.points = props.points;
    this.totalAnswers = props.totalAnswers;
    this.correctCount = props.correctCount;
    this.averageScore = props.averageScore;
    Object.freeze(this);
  }

  /** Mean score as a percentage of the points; 0 without answers or without points. */
  get accuracy(): number {
    if (this.totalAnswers === 0 || this.points <= 0) return 0;
    return (this.averageScore / this.points) * 100;
  }

  /** Answered, and on average less than half of the points were earned. */
  get isDifficult(): boolean {
    if (this.totalAnswers === 0) return false;
    return (this.averageScore / this.points) * 100 < 50;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, QuestionAccuracyItem, [
      'id',
      'orderIndex',
      'text',
      'type',
      'points',
      'totalAnswers',
      'correctCount',
      'averageScore',
    ]);
  }
}

export interface QuizAnalyticsProps {
  readonly quizId: string;
  readonly quizTitle: string;
  /** Distinct students among the graded attempts. */
  readonly totalStudents: number;
  readonly totalAttempts: number;
  /** Mean of the attempts' scores, in points. */
  readonly averageScore: number;
  readonly highestScore: number;
  readonly lowestScore: number;
  /** Percentage (0 to 100) of the graded attempts that passed. */
  readonly passRate: number;
  /** Attempts per percentage band (see `scoreBand`). */
  readonly scoreDistribution: readonly number[];
  /** One per question, in the quiz's question order. */
  readonly questionStats: readonly QuestionAccuracyItem[];
  /** The graded attempts, highest score first. */
  readonly attempts: readonly StudentAttemptSummary[];
}

/** The figures of one quiz, computed from its graded attempts. */
export class QuizAnalytics implements QuizAnalyticsProps {
  readonly quizId: string;
  readonly quizTitle: string;
  readonly totalStudents: number;
  readonly totalAttempts: number;
  readonly averageScore: number;
  readonly highestScore: number;
  readonly lowestScore: number;
  readonly passRate: number;
  readonly scoreDistribution: readonly number[];
  readonly questionStats: readonly QuestionAccuracyItem[];
  readonly attempts: readonly StudentAttemptSummary[];

  constructor(props: QuizAnalyticsProps) {
    this.quizId = props.quizId;
    this.quizTitle = props.quizTitle;
    this.totalStudents = props.totalStudents;
    this.totalAttempts = props.totalAttempts;
    this.averageScore = props.averageScore;
    this.highestScore = props.highestScore;
    this.lowestScore = props.lowestScore;
    this.passRate = props.passRate;
    this.scoreDistribution = props.scoreDistribution;
    this.questionStats = props.questionStats;
    this.attempts = props.attempts;
    Object.freeze(this);
  }

  /**
   * Mean of the attempts' percentages of their own maximum, so a gauge reads right whatever the
   * quiz's maximum score is; 0 without attempts.
   */
  get averagePercentage(): number {
    if (this.attempts.length === 0) return 0;
    let sum = 0;
    for (const attempt of this.attempts) sum += attempt.percentage;
    return sum / this.attempts.length;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, QuizAnalytics, [
      'quizId',
      'quizTitle',
      'totalStudents',
      'totalAttempts',
      'averageScore',
      'highestScore',
      'lowestScore',
      'passRate',
      'scoreDistribution',
      'questionStats',
      'attempts',
    ]);
  }
}
