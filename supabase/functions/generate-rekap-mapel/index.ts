import { attemptFunction } from '../_shared/attempt-function.ts';
import { isUuid } from '../_shared/http.ts';

// Body {"subject_id"}; the caller owns the subject. Replies the recap as computed and stored.
export default attemptFunction('generate_rekap_mapel', (body) =>
  isUuid(body.subject_id)
    ? { args: { p_subject_id: body.subject_id } }
    : { problem: 'Mata pelajaran yang dipilih tidak valid.' },
);
