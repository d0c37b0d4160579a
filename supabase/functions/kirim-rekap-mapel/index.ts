import { attemptFunction } from '../_shared/attempt-function.ts';
import { isUuid } from '../_shared/http.ts';

// Body {"rekap_id"}; the caller owns the recap's subject. Locks the recap and tells the homeroom
// teacher; replies {"rekap_id", "status", "dikirim_pada"}.
export default attemptFunction('kirim_rekap_mapel', (body) =>
  isUuid(body.rekap_id)
    ? { args: { p_rekap_id: body.rekap_id } }
    : { problem: 'Rekap yang dipilih tidak valid.' },
);
