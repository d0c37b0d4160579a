import { attemptFunction } from '../_shared/attempt-function.ts';
import { isUuid } from '../_shared/http.ts';

// Body {"class_id"}; the caller is the class's homeroom teacher. Replies the book as assembled
// and stored.
export default attemptFunction('generate_rekap_kelas', (body) =>
  isUuid(body.class_id)
    ? { args: { p_class_id: body.class_id } }
    : { problem: 'Kelas yang dipilih tidak valid.' },
);
