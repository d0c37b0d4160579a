/** The limits of one drafting call, as the app's generator sheet keeps them too. */
export const maxBatch = 20;
export const maxAttachments = 10;
export const maxAttachmentBytes = 10 * 1024 * 1024;
/** What one call may say it already has: a run drafts 100 questions at most. */
const maxHindari = 100;

export type AttachmentKind = 'image' | 'pdf' | 'text';

const kinds: Readonly<Record<string, AttachmentKind>> = {
  'image/png': 'image',
  'image/jpeg': 'image',
  'application/pdf': 'pdf',
  'text/plain': 'text',
};

export interface Attachment {
  kind: AttachmentKind;
  mimeType: string;
  /** Standard Base64, as sent. */
  base64: string;
  bytes: Uint8Array;
}

export interface DraftRequest {
  topic: string;
  difficulty: string;
  total: number;
  includeMultipleChoice: boolean;
  includeEssay: boolean;
  hindari: string[];
  attachments: Attachment[];
}

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !base64Pattern.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function readAttachment(value: unknown, position: number): Attachment | string {
  const label = `Lampiran ke-${position}`;
  if (value === null || typeof value !== 'object') return `${label} tidak valid.`;
  const { base64_data: data, mime_type: mimeType } = value as Record<string, unknown>;
  const kind = typeof mimeType === 'string' ? kinds[mimeType] : undefined;
  if (kind === undefined || typeof mimeType !== 'string') {
    return `${label} harus berupa gambar PNG/JPEG, PDF, atau teks.`;
  }
  // Measured before decoding: Base64 is a third larger than the file.
  if (typeof data !== 'string' || data.length > Math.ceil(maxAttachmentBytes / 3) * 4) {
    return typeof data === 'string'
      ? `${label} melebihi batas ukuran maksimal 10MB.`
      : `${label} tidak valid.`;
  }
  const bytes = decodeBase64(data);
  if (bytes === null) return `${label} bukan Base64 yang valid.`;
  if (bytes.length > maxAttachmentBytes) return `${label} melebihi batas ukuran maksimal 10MB.`;
  return { kind, mimeType, base64: data, bytes };
}

/** The checked body of a drafting call, or the Indonesian reason it is refused. */
export function readDraftRequest(body: Record<string, unknown>): DraftRequest | string {
  const topic = typeof body.topic === 'string' ? body.topic.trim() : '';
  if (topic === '') return 'Materi / topik kuis tidak boleh kosong.';
  const difficulty = typeof body.difficulty === 'string' ? body.difficulty.trim() : '';
  if (difficulty === '') return 'Tingkat kesulitan harus diisi.';
  const total = body.total;
  if (typeof total !== 'number' || !Number.isInteger(total) || total < 1 || total > maxBatch) {
    return `Jumlah soal per permintaan harus 1 sampai ${maxBatch}.`;
  }
  const includeMultipleChoice = body.include_multiple_choice === true;
  const includeEssay = body.include_essay === true;
  if (!includeMultipleChoice && !includeEssay) return 'Pilih minimal satu jenis soal.';
  const hindari = body.hindari ?? [];
  if (
    !Array.isArray(hindari) ||
    hindari.length > maxHindari ||
    !hindari.every((text) => typeof text === 'string')
  ) {
    return `"hindari" harus berupa daftar teks soal (paling banyak ${maxHindari}).`;
  }
  const given = body.attachments ?? [];
  if (!Array.isArray(given)) return 'Lampiran tidak valid.';
  if (given.length > maxAttachments) return 'Maksimal 10 file lampiran per *submit*.';
  const attachments: Attachment[] = [];
  for (const [index, value] of given.entries()) {
    const attachment = readAttachment(value, index + 1);
    if (typeof attachment === 'string') return attachment;
    attachments.push(attachment);
  }
  return {
    topic,
    difficulty,
    total,
    includeMultipleChoice,
    includeEssay,
    hindari,
    attachments,
  };
}
