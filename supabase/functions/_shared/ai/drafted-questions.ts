import type { DraftRequest } from './draft-request.ts';

/** One drafted question as the function replies with it. */
export interface DraftedQuestion {
  type: 'multiple_choice' | 'essay';
  question: string;
  options: string[];
  correct_answer: string;
  explanation: string;
}

/** The JSON schema the model is asked to answer in: the reply's own shape. */
export const draftSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['questions'],
  properties: {
    questions: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['type', 'question', 'options', 'correct_answer', 'explanation'],
        properties: {
          type: { type: 'string', enum: ['multiple_choice', 'essay'] },
          question: { type: 'string' },
          options: { type: 'array', items: { type: 'string' } },
          correct_answer: { type: 'string' },
          explanation: { type: 'string' },
        },
      },
    },
  },
} as const;

const sameText = (text: string) => text.trim().toLowerCase();
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function readOne(
  value: unknown,
  request: DraftRequest,
  avoid: Set<string>,
): DraftedQuestion | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const item = value as Record<string, unknown>;
  const question = textOf(item.question);
  if (question === '' || avoid.has(sameText(question))) return null;
  const explanation = textOf(item.explanation);
  if (item.type === 'essay') {
    if (!request.includeEssay) return null;
    return { type: 'essay', question, options: [], correct_answer: '', explanation };
  }
  if (item.type !== 'multiple_choice' || !request.includeMultipleChoice) return null;
  if (!Array.isArray(item.options)) return null;
  const options = item.options.map(textOf);
  const distinct = new Set(options.map(sameText));
  if (options.length < 2 || options.length > 5 || options.includes('')) return null;
  if (distinct.size !== options.length) return null;
  const correct = textOf(item.correct_answer);
  const key = options.find((option) => sameText(option) === sameText(correct));
  if (key === undefined) return null;
  return { type: 'multiple_choice', question, options, correct_answer: key, explanation };
}

/**
 * The valid questions of the model's answer, at most the batch size: of a kind that was asked
 * for, with text, and for multiple choice 2 to 5 distinct options holding the answer. A question
 * the caller already has, or one repeated within the answer, is left out. Null when the answer
 * is not the asked-for JSON object with its list: the model failed, not the material.
 */
export function readDraftedQuestions(
  content: string,
  request: DraftRequest,
): DraftedQuestion[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return null;
  }
  const list = (parsed as { questions?: unknown } | null)?.questions;
  if (!Array.isArray(list)) return null;
  const avoid = new Set(request.hindari.map(sameText));
  const drafted: DraftedQuestion[] = [];
  for (const value of list) {
    if (drafted.length >= request.total) break;
    const question = readOne(value, request, avoid);
    if (question === null) continue;
    avoid.add(sameText(question.question));
    drafted.push(question);
  }
  return drafted;
}
