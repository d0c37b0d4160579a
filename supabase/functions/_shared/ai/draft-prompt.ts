import type {
  ChatCompletionContentPart,
  ChatCompletionMessageParam,
} from 'openai/resources/chat/completions';
import { extractText, getDocumentProxy } from 'unpdf';
import type { Attachment, DraftRequest } from './draft-request.ts';

/**
 * How much of one document's text goes to the model: enough for a chapter, while ten large files
 * still fit the context of common models.
 */
const maxDocumentChars = 20_000;

/** The readable text of a PDF or text attachment; a PDF that cannot be read gives none. */
async function documentText(attachment: Attachment): Promise<string> {
  if (attachment.kind === 'text') return new TextDecoder().decode(attachment.bytes);
  try {
    const pdf = await getDocumentProxy(attachment.bytes);
    const { text } = await extractText(pdf, { mergePages: true });
    return text;
  } catch {
    return '';
  }
}

const systemPrompt = [
  'Kamu adalah guru berpengalaman di sekolah Indonesia yang menyusun soal kuis berbahasa Indonesia.',
  'Tulis rumus matematika di antara tanda dolar, misalnya $x^2 + 1$.',
  'Soal pilihan ganda punya 4 pilihan jawaban yang berbeda (paling sedikit 2, paling banyak 5);',
  '"correct_answer" sama persis dengan salah satu isi "options". Soal esai punya "options" kosong',
  'dan "correct_answer" kosong. Setiap soal punya "explanation" singkat.',
  'Jawab hanya dengan objek JSON {"questions": [...]} sesuai skema.',
].join(' ');

function instruction(request: DraftRequest): string {
  const kinds = [
    request.includeMultipleChoice ? 'pilihan ganda ("multiple_choice")' : null,
    request.includeEssay ? 'esai ("essay")' : null,
  ].filter((kind) => kind !== null);
  const lines = [
    `Buat tepat ${request.total} soal tentang materi berikut.`,
    `Materi / topik: ${request.topic}`,
    `Tingkat kesulitan: ${request.difficulty}`,
    `Jenis soal: ${kinds.join(' dan ')}.`,
  ];
  if (request.hindari.length > 0) {
    lines.push(
      'Soal berikut sudah ada. Jangan mengulanginya, buat soal yang berbeda:',
      ...request.hindari.map((text, index) => `${index + 1}. ${text}`),
    );
  }
  if (request.attachments.length > 0) {
    lines.push('Gunakan lampiran materi di bawah ini sebagai sumber soal.');
  }
  return lines.join('\n');
}

/** The chat messages of one batch: the instruction, then each attachment as image or text. */
export async function draftMessages(request: DraftRequest): Promise<ChatCompletionMessageParam[]> {
  const parts: ChatCompletionContentPart[] = [{ type: 'text', text: instruction(request) }];
  for (const [index, attachment] of request.attachments.entries()) {
    if (attachment.kind === 'image') {
      parts.push({
        type: 'image_url',
        image_url: { url: `data:${attachment.mimeType};base64,${attachment.base64}` },
      });
      continue;
    }
    const text = (await documentText(attachment)).trim().slice(0, maxDocumentChars);
    if (text !== '') parts.push({ type: 'text', text: `Lampiran ${index + 1}:\n${text}` });
  }
  return [
    { role: 'system', content: systemPrompt },
    { role: 'user', content: parts },
  ];
}
