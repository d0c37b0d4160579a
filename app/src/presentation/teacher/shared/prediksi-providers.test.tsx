import type { Session } from '@supabase/supabase-js';
import { QueryClient, QueryClientProvider, queryOptions, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  jsonResponse,
  recordingClient,
  type RecordedRequest,
} from '../../../../test/support/recording-client';
import { createAppQueryClient } from '../../../core/providers/query-client';
import { AppException } from '../../../core/utils/app-exception';
import type { MlRemoteDataSource } from '../../../data/datasources/ml-remote-datasource';
import { LatihController } from './latih-controller';
import {
  bacaIsAdmin,
  pelatihanTerbaruProvider,
  prediksiProvider,
  prediksiQueryKeys,
  usePrediksiSoal,
} from './prediksi-providers';

let respond: (request: RecordedRequest) => Response | Promise<Response>;
const backend = recordingClient((request) => respond(request));

vi.mock('../../../core/config/supabase-client', () => ({ supabase: () => backend.client }));

function signIn(userId: string | null) {
  const session = userId === null ? null : ({ user: { id: userId } } as unknown as Session);
  vi.spyOn(backend.client.auth, 'getSession').mockResolvedValue(
    session ? { data: { session }, error: null } : { data: { session: null }, error: null },
  );
}

beforeEach(() => {
  backend.requests.length = 0;
  respond = () => jsonResponse({});
  signIn('g1');
});

describe('bacaIsAdmin', () => {
  it('is no without a signed-in user, and asks nothing', async () => {
    signIn(null);
    await expect(bacaIsAdmin(backend.client)).resolves.toBe(false);
    expect(backend.requests).toHaveLength(0);
  });

  it.each<[string, () => Response, boolean]>([
    ['a true flag', () => jsonResponse([{ is_admin: true }]), true],
    ['a false flag', () => jsonResponse([{ is_admin: false }]), false],
    ['a null flag', () => jsonResponse([{ is_admin: null }]), false],
    ['no row', () => jsonResponse([]), false],
    ['a flag that is not yes or no', () => jsonResponse([{ is_admin: 'true' }]), false],
    ['a refused read', () => jsonResponse({ message: 'boom' }, 500), false],
  ])('reads %s as %j', async (_, reply, admin) => {
    respond = reply;
    await expect(bacaIsAdmin(backend.client)).resolves.toBe(admin);
    const params = backend.requests[0]?.url.searchParams;
    expect(params?.get('select')).toBe('is_admin');
    expect(params?.get('id')).toBe('eq.g1');
  });
});

describe('LatihController', () => {
  function controller(latih: MlRemoteDataSource['latih']) {
    const queryClient = createAppQueryClient();
    const invalidated: unknown[] = [];
    vi.spyOn(queryClient, 'invalidateQueries').mockImplementation((filters) => {
      invalidated.push(filters?.queryKey);
      return Promise.resolve();
    });
    const dataSource = { latih } as MlRemoteDataSource;
    return { controller: new LatihController(dataSource, queryClient), invalidated };
  }

  it('starts done, and gives the training after a success that reloads every prediction', async () => {
    const pelatihan = { id: 'p1' } as never;
    const latih = vi.fn<MlRemoteDataSource['latih']>().mockResolvedValue(pelatihan);
    const { controller: latihan, invalidated } = controller(latih);
    expect(latihan.getState()).toStrictEqual({ status: 'done' });
    const running = latihan.latih(72.5);
    expect(latihan.getState()).toStrictEqual({ status: 'loading' });
    await expect(running).resolves.toStrictEqual({ pelatihan });
    expect(latih).toHaveBeenCalledWith(72.5);
    expect(latihan.getState()).toStrictEqual({ status: 'done' });
    expect(invalidated).toStrictEqual([
      prediksiQueryKeys.pelatihanTerbaru,
      prediksiQueryKeys.prediksi,
      prediksiQueryKeys.prediksiSoal,
      prediksiQueryKeys.prediksiPercobaan,
    ]);
  });

  it.each([
    [new AppException('Gagal melatih model.'), 'Gagal melatih model.'],
    [
      new TypeError('Failed to fetch'),
      'Tidak ada koneksi internet. Periksa jaringanmu lalu coba lagi.',
    ],
  ])('keeps the failure %s and gives its text without throwing', async (error, text) => {
    const { controller: latihan, invalidated } = controller(() => Promise.reject(error));
    await expect(latihan.latih(75)).resolves.toStrictEqual({ galat: text });
    expect(latihan.getState()).toStrictEqual({ status: 'error', error });
    expect(invalidated).toHaveLength(0);
  });
});

describe('the prediction queries', () => {
  it('gives nothing for the latest training while signed out, without a request', async () => {
    signIn(null);
    await expect(createAppQueryClient().fetchQuery(pelatihanTerbaruProvider())).resolves.toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  it("keeps one entry per subject and surfaces the reply's error", async () => {
    respond = () => jsonResponse({ error: 'Mapel ini bukan milik Anda.' }, 403);
    const queryClient = createAppQueryClient();
    await expect(queryClient.fetchQuery(prediksiProvider('m1'))).rejects.toThrow(
      'Mapel ini bukan milik Anda.',
    );
    expect(prediksiProvider('m1').queryKey).toStrictEqual(['prediksi', 'm1']);
  });
});

describe('usePrediksiSoal', () => {
  function setup(loadQuestions: () => Promise<string[]>) {
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const soalKuis = queryOptions({ queryKey: ['quizQuestions', 'k1'], queryFn: loadQuestions });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    const edgeCalls = () =>
      backend.requests.filter((r) => r.url.pathname === '/functions/v1/prediksi-ml');
    return { queryClient, soalKuis, wrapper, edgeCalls };
  }

  it('maps the guesses by question id, the later of two guesses for one question winning', async () => {
    respond = () =>
      jsonResponse({
        soal: [
          { question_id: 'q1', tebakan: 'mudah' },
          { question_id: 'q2', tebakan: 'sedang' },
          { question_id: 'q1', tebakan: 'sulit' },
        ],
      });
    const { soalKuis, wrapper, edgeCalls } = setup(() => Promise.resolve(['q1', 'q2']));
    const { result } = renderHook(() => usePrediksiSoal('k1', soalKuis), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(
      [...(result.current.data?.entries() ?? [])].map(([id, s]) => [id, s.tebakan.name]),
    ).toStrictEqual([
      ['q1', 'sulit'],
      ['q2', 'sedang'],
    ]);
    expect(edgeCalls()[0]?.body).toStrictEqual({ quiz_id: 'k1', jenis: 'soal' });
  });

  it('fails with the question list, without asking for guesses', async () => {
    const failure = new Error('questions down');
    const { soalKuis, wrapper, edgeCalls } = setup(() => Promise.reject(failure));
    const { result } = renderHook(() => usePrediksiSoal('k1', soalKuis), { wrapper });
    await waitFor(() => expect(result.current.error).toBe(failure));
    expect(edgeCalls()).toHaveLength(0);
  });

  it('asks again each time the question list reloads', async () => {
    respond = () => jsonResponse({ soal: [] });
    const { queryClient, soalKuis, wrapper, edgeCalls } = setup(() => Promise.resolve(['q1']));
    const { result } = renderHook(
      () => [usePrediksiSoal('k1', soalKuis), useQuery(soalKuis)] as const,
      { wrapper },
    );
    await waitFor(() => expect(result.current[0].isSuccess).toBe(true));
    expect(edgeCalls()).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 2));
    await act(() => queryClient.invalidateQueries({ queryKey: soalKuis.queryKey }));
    await waitFor(() => expect(edgeCalls()).toHaveLength(2));
  });
});
