import { describe, expect, it } from 'vitest';
import type { FunctionEnv } from '../../supabase/functions/_shared/handler.ts';
import latihModelMl from '../../supabase/functions/latih-model-ml/index.ts';
import prediksiMl from '../../supabase/functions/prediksi-ml/index.ts';

// Refusals that come before any database work: the environment must never be asked for a client.
const untouchedEnv: FunctionEnv = {
  clientFor: () => {
    throw new Error('not used');
  },
  serviceClient: () => {
    throw new Error('not used');
  },
  setting: () => undefined,
};

function request(method: string, body: string | null, authorization: string | null) {
  return new Request('http://functions.test/fn', {
    method,
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    body,
  });
}

describe('the prediction functions refuse before reading anything', () => {
  it.each([
    ['GET', null, 'Bearer t', 405, 'Gunakan metode POST.'],
    ['POST', '{"kkm": 75}', null, 401, 'Silakan masuk terlebih dahulu.'],
    ['POST', '[1, 2]', 'Bearer t', 400, 'Isi permintaan harus berupa objek JSON.'],
    ['POST', 'bukan json', 'Bearer t', 400, 'Isi permintaan harus berupa objek JSON.'],
  ])('%s %s with %s: %d', async (method, body, authorization, status, message) => {
    for (const handler of [latihModelMl, prediksiMl]) {
      const reply = await handler(request(method, body, authorization), untouchedEnv);
      expect(reply.status).toBe(status);
      expect(await reply.json()).toEqual({ error: message });
    }
  });

  it('answers the browser preflight', async () => {
    const reply = await prediksiMl(request('OPTIONS', null, null), untouchedEnv);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
  });
});
