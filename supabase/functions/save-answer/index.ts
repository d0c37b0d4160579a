import { attemptFunction, optional } from '../_shared/attempt-function.ts';
import { bodyLimits } from '../_shared/body-limit.ts';
import { isUuid } from '../_shared/http.ts';

// Body {"attempt_id", "question_id", "selected_option_id", "essay_text", "attachment_url"}.
export default attemptFunction(
  'save_answer',
  (body) => {
    if (!isUuid(body.attempt_id)) return { problem: 'Percobaan tidak valid.' };
    if (!isUuid(body.question_id)) return { problem: 'Soal tidak valid.' };
    const option = optional(body, 'selected_option_id');
    if (option !== null && !isUuid(option)) return { problem: 'Pilihan jawaban tidak valid.' };
    const essay = optional(body, 'essay_text');
    if (essay !== null && typeof essay !== 'string') {
      return { problem: 'Jawaban esai harus berupa teks.' };
    }
    const attachments = optional(body, 'attachment_url');
    if (attachments !== null && typeof attachments !== 'string') {
      return { problem: 'Lampiran tidak valid. Unggah ulang berkasnya.' };
    }
    return {
      args: {
        p_attempt_id: body.attempt_id,
        p_question_id: body.question_id,
        p_selected_option_id: option,
        p_essay_text: essay,
        p_attachment_url: attachments,
      },
    };
  },
  bodyLimits.answer,
);
