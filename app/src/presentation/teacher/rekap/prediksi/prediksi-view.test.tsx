/*
 * Renders PrediksiView against a fake backend, so the view's queries and training flow run as
 * written while the Supabase client and the snack bar are replaced. The beforeEach hook rebuilds
 * the shared `state`; a test changes it, calls tampilkan, then reads the screen, the snack bar
 * mock or the recorded requests. The backend looks at `state` only when a request arrives, so
 * changes meant for the first load must come before tampilkan. A training changes it mid-test
 * through `state.latih`, which puts the new record where later reads find it.
 */
import type { Session } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  jsonResponse,
  recordingClient,
  type RecordedRequest,
} from '../../../../../test/support/recording-client';
import { createAppQueryClient } from '../../../../core/providers/query-client';
import { showSnackBar } from '../../../shared/overlays/snack-bar';
import { PrediksiView } from './prediksi-view';

const backend = recordingClient((request) => answer(request));
// Vitest hoists vi.mock above the imports, so the factory must not read `backend` itself. The
// inner function reads it when called, after the constant has been set.
vi.mock('../../../../core/config/supabase-client', () => ({ supabase: () => backend.client }));
vi.mock('../../../shared/overlays/snack-bar', () => ({
  showSnackBar: vi.fn(() => Promise.resolve(false)),
}));

interface Backend {
  admin: boolean;
  pelatihan: Record<string, unknown>[];
  subjects: Record<string, unknown>[];
  prediksi: Record<string, unknown>;
  /**
   * A function, not a fixed response, so that a training can change `state.pelatihan` at the
   * moment it is requested, or answer with an error status.
   */
  latih: () => Response;
}

let state: Backend;

/**
 * A stored training row with a usable student model and a cheating model that was skipped for the
 * reason in `alasan`. The default of 48 students lies above the limit of 40 under which the view
 * asks for more data; tests pass 39 or 3 to get below it. Every call builds new objects, so a test
 * may alter its record freely.
 */
function record(kkm: number, jumlahData = 48): Record<string, unknown> {
  return {
    id: `p-${kkm}`,
    dilatih_pada: '2026-11-02T02:07:00Z',
    kkm,
    seed: 42,
    model: {
      versi: 3,
      siswa: {
        fitur: ['rata_harian', 'tren'],
        linear: { bobot: [0.5, -0.25] },
        logistik: { bobot: [0.2, -0.9] },
      },
      curang: { fitur: ['rasio_durasi'], svm: { bobot: [1] } },
    },
    metrik: {
      siswa: {
        jumlahData,
        jumlahLatih: 38,
        jumlahUji: 10,
        proporsiBerisiko: 0.25,
        linear: { mae: 4.6, rmse: 6, r2: -0.2 },
        logistik: { akurasi: 0.95, tp: 3, fn: 0, fp: 1, tn: 16 },
      },
      kesulitan: {
        jumlahData: 20,
        jumlahLatih: 16,
        jumlahUji: 4,
        akurasi: 0.75,
        matriks: [
          [2, 1, 0],
          [0, 1],
        ],
        kataPenentu: [['hitung', 'jumlah'], ['jelaskan']],
      },
      curang: {
        jumlahData: 3,
        jumlahLatih: 0,
        jumlahUji: 0,
        alasan: 'Butuh minimal 4 tanda curang dan 4 tanda wajar; baru ada 1 dan 2.',
      },
    },
  };
}

const subject = (id: string, name: string) => ({
  id,
  class_id: 'c1',
  teacher_id: 'g1',
  name,
  created_at: '2026-08-01T00:00:00Z',
  classes: { name: 'Kelas 8A', tahun_ajaran: '2026/2027', semester: 'ganjil' },
});

/**
 * `extra` is spread last, so it can replace the default `fitur` as well as add the predictions.
 */
const siswa = (id: string, name: string, extra: Record<string, unknown>) => ({
  student_id: id,
  full_name: name,
  cukup_data: true,
  fitur: [80, 0, 70, 1, 1, 0],
  ...extra,
});

/**
 * Routes by path alone and reads `state` anew for each request. An unknown path throws, so a
 * request nobody planned for does not pass as an empty answer.
 */
function answer(request: RecordedRequest): Response {
  const path = request.url.pathname;
  if (path === '/rest/v1/pelatihan_ml') return jsonResponse(state.pelatihan);
  if (path === '/rest/v1/profiles') return jsonResponse([{ is_admin: state.admin }]);
  if (path === '/rest/v1/subjects') return jsonResponse(state.subjects);
  if (path === '/functions/v1/latih-model-ml') return state.latih();
  if (path === '/functions/v1/prediksi-ml') return jsonResponse(state.prediksi);
  throw new Error(`unexpected ${path}`);
}

beforeEach(() => {
  // The client is created once for the module, so its list is emptied in place. Requests left from
  // an earlier test would upset checks such as the one that no training was asked for.
  backend.requests.length = 0;
  vi.mocked(showSnackBar).mockClear();
  // Only the user id is filled in, the same as `teacher_id` of the subjects; the double cast
  // covers the rest of the session type.
  const session = { user: { id: 'g1' } } as unknown as Session;
  vi.spyOn(backend.client.auth, 'getSession').mockResolvedValue({ data: { session }, error: null });
  // The default is a teacher without admin rights, with one subject and no training yet, so the
  // view opens on the start card. The predictions carry their own KKM of 75, apart from that of
  // any training record.
  state = {
    admin: false,
    pelatihan: [],
    subjects: [subject('m1', 'Matematika')],
    prediksi: {
      pelatihan: { kkm: 75, dilatih_pada: '2026-11-02T02:07:00Z' },
      siswa: [
        siswa('s1', 'Aman Sentosa', { prediksi_nilai: 90, peluang_berisiko: 0.29 }),
        siswa('s2', 'Cici Berisiko', {
          fitur: [60, -4, 40, 0.5, 1, 0],
          prediksi_nilai: 58,
          peluang_berisiko: 0.8,
          nilai_ujian_aktual: 55,
        }),
        siswa('s3', 'Dodo Perhatikan', { prediksi_nilai: 74.9, peluang_berisiko: 0.1 }),
        { student_id: 's4', full_name: 'Eko Baru', cukup_data: false },
      ],
    },
    latih: () => {
      // The record is stored before the answer goes out, so a read of `pelatihan_ml` after the
      // training finds the row the training returned.
      state.pelatihan = [record(72.5)];
      return jsonResponse(record(72.5));
    },
  };
});

/**
 * A new query client for every render keeps cached answers of one test out of the next.
 */
function tampilkan() {
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <PrediksiView />
    </QueryClientProvider>,
  );
}

/**
 * A function, so that each call, also inside waitFor, filters the requests recorded up to then.
 */
const latihRequests = () =>
  backend.requests.filter((r) => r.url.pathname === '/functions/v1/latih-model-ml');

describe('PrediksiView', () => {
  it('trains from the first card, then lists the students most at risk first', async () => {
    tampilkan();
    await screen.findByText('Ayo mulai');
    fireEvent.change(screen.getByLabelText('KKM'), { target: { value: '72,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Mulai' }));
    expect(await screen.findByRole('button', { name: 'Perbarui tebakan' })).toBeTruthy();
    // The typed text "72,5" must arrive as the number 72.5, not as a string.
    expect(latihRequests()[0]?.body).toStrictEqual({ kkm: 72.5, seed: 42 });
    expect(showSnackBar).toHaveBeenCalledWith('Tebakan sudah diperbarui.', {
      background: 0xff10b981,
    });
    // The start card does not mark the field as edited, so the stored KKM replaces the text,
    // rounded to no decimals: 72.5 becomes "73". The wait is for the new record to reach the
    // field.
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>('KKM').value).toBe('73'));

    const kartu = await screen.findAllByTestId('kartu-siswa');
    // The order follows `peluang_berisiko` downwards, 0.8, 0.29, 0.1, with the student lacking
    // data at the end. Sorting by predicted score would put Dodo (74.9) before Aman (90). The name
    // is found by position, as the first child of the card's first child, so a change of the
    // card's markup can break this line.
    expect(kartu.map((k) => k.firstElementChild?.firstElementChild?.textContent)).toStrictEqual([
      'Cici Berisiko',
      'Aman Sentosa',
      'Dodo Perhatikan',
      'Eko Baru',
    ]);
    const cici = within(kartu[0]!);
    expect(cici.getByText('Perlu dibantu')).toBeTruthy();
    expect(cici.getByText('Nilai ujian')).toBeTruthy();
    // This reason and the next come from `fitur`: the first value, 60, is the daily average, and
    // the fourth, 0.5, reads as 50%.
    expect(cici.getByText('Rata-rata nilai harian 60, di bawah KKM')).toBeTruthy();
    expect(cici.getByText('Baru mengerjakan 50% kuis harian')).toBeTruthy();
    // 74.9 is below the KKM of the predictions although it shows as 75.
    const dodo = within(kartu[2]!);
    // rgb(220, 38, 38) is 0xdc2626 in decimal. The red also shows that the KKM of the predictions,
    // 75, is used: against the 72.5 just trained, 74.9 would pass.
    expect(dodo.getByText('75').getAttribute('style')).toContain('color: rgb(220, 38, 38)');
    expect(within(kartu[1]!).queryByText(/•/)).toBeNull();
    expect(dodo.getByText('Perhatikan')).toBeTruthy();
    expect(within(kartu[3]!).getByText('Belum punya nilai harian.')).toBeTruthy();
    expect(screen.getByText('1 siswa belum punya nilai harian.')).toBeTruthy();
    // Absent because the record counts 48 students, not fewer than 40.
    expect(screen.queryByText(/Perkiraan akan makin tepat/)).toBeNull();
    // Absent because the accuracy card is for administrators.
    expect(screen.queryByText('Seberapa tepat tebakannya?')).toBeNull();
  });

  // Each value fails in its own way: 0 is not above zero, "100,1" reads as 100.1 and exceeds 100,
  // and the empty text and "abc" do not match the number pattern.
  it.each(['0', '100,1', '', 'abc'])(
    'refuses the KKM %j without asking the backend',
    async (kkm) => {
      tampilkan();
      await screen.findByText('Ayo mulai');
      fireEvent.change(screen.getByLabelText('KKM'), { target: { value: kkm } });
      fireEvent.click(screen.getByRole('button', { name: 'Mulai' }));
      // No wait is needed: the view checks the KKM and shows the message before its first await,
      // so both happen within the click.
      expect(showSnackBar).toHaveBeenCalledWith('KKM harus angka 1–100.', {
        background: 0xffef4444,
      });
      expect(latihRequests()).toHaveLength(0);
    },
  );

  it('shows a failed training in red and keeps the view', async () => {
    // The `error` text of the 403 answer is what the snack bar must show. No record is stored, so
    // the start card has to stay.
    state.latih = () => jsonResponse({ error: 'Hanya guru yang dapat melatih model.' }, 403);
    tampilkan();
    await screen.findByText('Ayo mulai');
    fireEvent.click(screen.getByRole('button', { name: 'Mulai' }));
    await waitFor(() =>
      expect(showSnackBar).toHaveBeenCalledWith('Hanya guru yang dapat melatih model.', {
        background: 0xffef4444,
      }),
    );
    expect(screen.getByText('Ayo mulai')).toBeTruthy();
  });

  it('keeps what the teacher typed in the update card across a training', async () => {
    state.pelatihan = [record(70)];
    tampilkan();
    // Waiting for "70" makes sure the stored KKM has already replaced the initial "75"; typing
    // before that would test a different order.
    const kolom = await screen.findByDisplayValue<HTMLInputElement>('70');
    fireEvent.change(kolom, { target: { value: '65' } });
    fireEvent.click(screen.getByRole('button', { name: 'Perbarui tebakan' }));
    await waitFor(() => expect(latihRequests()).toHaveLength(1));
    await waitFor(() => expect(showSnackBar).toHaveBeenCalled());
    // The training stored a KKM of 72.5, which would have turned the field into "73" had the edit
    // not been kept.
    expect(kolom.value).toBe('65');
  });

  it('shows the reason instead of students when the backend cannot predict yet', async () => {
    state.pelatihan = [record(75)];
    // The list of students stays in the answer next to `alasan`, so the test shows that the reason
    // alone is enough to hide the cards.
    state.prediksi = { ...state.prediksi, alasan: 'Belum ada nilai UTS/UAS di mapel ini.' };
    tampilkan();
    expect(await screen.findByText('Belum bisa menebak nilai')).toBeTruthy();
    expect(screen.getByText(/Belum ada nilai UTS\/UAS di mapel ini\./)).toBeTruthy();
    expect(screen.queryAllByTestId('kartu-siswa')).toHaveLength(0);
  });

  it('says it cannot guess yet, not that the guesses were updated, after a training without exam scores', async () => {
    const alasan = 'Butuh minimal 10 siswa dengan nilai harian dan nilai UTS/UAS; baru ada 3.';
    const skipped = record(75, 3);
    // The whole student part is replaced, so the record has a reason and no `linear` or `logistik`
    // results, as after a training that was skipped.
    (skipped.metrik as { siswa: Record<string, unknown> }).siswa = {
      jumlahData: 3,
      jumlahLatih: 0,
      jumlahUji: 0,
      alasan,
    };
    state.latih = () => {
      state.pelatihan = [skipped];
      return jsonResponse(skipped);
    };
    state.prediksi = { ...state.prediksi, alasan };
    tampilkan();
    await screen.findByText('Ayo mulai');
    fireEvent.click(screen.getByRole('button', { name: 'Mulai' }));
    expect(await screen.findByText('Belum bisa menebak nilai')).toBeTruthy();
    // This message has no background colour, unlike success and failure, and stays for six
    // seconds.
    expect(showSnackBar).toHaveBeenCalledWith(`Belum bisa menebak nilai. ${alasan}`, {
      durationMs: 6000,
    });
    expect(showSnackBar).not.toHaveBeenCalledWith('Tebakan sudah diperbarui.', expect.anything());
  });

  it('offers one chip per subject, the first chosen at the start', async () => {
    state.pelatihan = [record(75)];
    state.subjects = [subject('m1', 'Matematika'), subject('m2', 'IPA')];
    tampilkan();
    const chip = await screen.findByRole('button', {
      name: 'Kelas 8A - Matematika · Ganjil 2026/2027',
    });
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Kelas 8A - IPA · Ganjil 2026/2027' }));
    // Looks for any matching request, because the predictions of the first subject were asked for
    // earlier and are in the list too.
    await waitFor(() =>
      expect(backend.requests.some((r) => JSON.stringify(r.body) === '{"subject_id":"m2"}')).toBe(
        true,
      ),
    );
  });

  it('gives an administrator the accuracy card and the four-part technical report', async () => {
    state.admin = true;
    // With 39 students a teacher would get the note under the update card. An administrator reads
    // the count in the accuracy card instead, so the note must be missing.
    state.pelatihan = [record(75, 39)];
    tampilkan();
    await screen.findByText('Seberapa tepat tebakannya?');
    // The numbers match the four counts of `logistik`: 3 + 16 right out of 3 + 0 + 1 + 16 = 20.
    expect(screen.getByText('Saat diuji, tebakannya benar untuk 19 dari 20 siswa.')).toBeTruthy();
    expect(
      screen.getByText('Dari 3 siswa yang ternyata tidak tuntas, 3 berhasil ditandai lebih awal.'),
    ).toBeTruthy();
    // The weight furthest from zero in the logistic model decides: -0.9 for `tren` against 0.2 for
    // `rata_harian`. The linear weights, 0.5 and -0.25, would have named the daily average.
    expect(screen.getByText('Paling menentukan: Tren nilai (naik/turun).')).toBeTruthy();
    expect(screen.getByText(/Tavelo baru belajar dari 39 siswa Anda/)).toBeTruthy();
    expect(screen.queryByText(/Perkiraan akan makin tepat/)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /Detail teknis \(untuk laporan\)/ }));
    const bagian = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    expect(bagian).toStrictEqual(['Regresi Linear', 'Regresi Logistik', 'Naive Bayes', 'SVM']);
    const svm = within(screen.getByRole('region', { name: 'SVM' }));
    expect(svm.getByText(/^Belum dilatih\. Butuh minimal 4 tanda curang/)).toBeTruthy();
    expect(svm.queryByText(/^Data nyata/)).toBeNull();
    // A matrix of two rows: the header and those two rows, the short one padded.
    const nb = within(screen.getByRole('region', { name: 'Naive Bayes' }));
    const baris = nb.getAllByRole('row').map((row) => row.textContent);
    // textContent joins the cells without a gap: "Mudah210" is the label and 2, 1, 0, while
    // "Sedang01" has 0, 1 and an empty last cell.
    expect(baris).toStrictEqual(['asli ↓ / tebak →MudahSedangSulit', 'Mudah210', 'Sedang01']);
    expect(nb.getByText('hitung, jumlah')).toBeTruthy();
    const linear = within(screen.getByRole('region', { name: 'Regresi Linear' }));
    expect(linear.getByText('-0,20')).toBeTruthy();
    // The stored r2 of -0.2 is printed as it is in the table, but the sentence stops at zero,
    // since a negative share of variation would make no sense to a reader.
    expect(linear.getByText(/Model menjelaskan 0,0% variasi/)).toBeTruthy();
    expect(linear.getAllByTestId('baris-bobot').map((b) => b.textContent)).toStrictEqual([
      'Rata-rata nilai harian+0,50',
      'Tren nilai (naik/turun)-0,25',
    ]);
    expect(await screen.findByText('1. ⚠ Cici Berisiko')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Latih Model' })).toBeTruthy();
  });

  it('says the scores cannot be measured when a test part held only one kind', async () => {
    state.admin = true;
    const tested = record(75);
    const metrik = tested.metrik as Record<string, Record<string, unknown>>;
    // The counts add up to 10 tested students, none of them truly at risk (`tp` and `fn` are 0),
    // so recall has nothing to divide by.
    metrik.siswa!.logistik = {
      terukur: false,
      akurasi: null,
      presisi: null,
      recall: null,
      f1: null,
      tp: 0,
      fn: 0,
      fp: 1,
      tn: 9,
    };
    // A record stored before the flag: its counts tell that only fair attempts were tested.
    metrik.curang = {
      jumlahData: 15,
      jumlahLatih: 12,
      jumlahUji: 3,
      akurasi: 1,
      presisi: 0,
      recall: 0,
      f1: 0,
      tp: 0,
      fn: 0,
      fp: 0,
      tn: 3,
    };
    // `metrik` points into `tested`, so both replacements above are part of the record stored
    // here.
    state.pelatihan = [tested];
    tampilkan();
    expect(
      await screen.findByText(
        'Ketepatannya belum bisa diukur: 10 siswa yang dipakai untuk menguji semuanya tuntas.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/Saat diuji, tebakannya benar/)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /Detail teknis \(untuk laporan\)/ }));
    const logistik = within(screen.getByRole('region', { name: 'Regresi Logistik' }));
    expect(
      logistik.getByText(
        'Akurasi, presisi, recall, dan F1 belum bisa diukur: semua 10 data uji tergolong Aman, padahal pengukurannya butuh data uji Berisiko dan Aman sekaligus.',
      ),
    ).toBeTruthy();
    const svm = within(screen.getByRole('region', { name: 'SVM' }));
    expect(svm.getByText(/semua 3 data uji tergolong Wajar/)).toBeTruthy();
    expect(svm.queryByText('Akurasi')).toBeNull();
    // The old record holds an accuracy of 1, which would print as "100,0%". It must stay hidden,
    // while the counts behind it are still shown.
    expect(svm.queryByText('100,0%')).toBeNull();
    expect(svm.getByText('TN · Wajar, tidak ditandai')).toBeTruthy();
  });
});
