/*
 * Exercises the two recap controllers and the failure text without a backend. A test builds a fake
 * data source in which just the calls it names can succeed, pairs it with a query client that
 * records the keys being invalidated, runs an action and then reads the outcome from the
 * controller's state. Two things are checked together in most cases: what the controller holds
 * afterwards, and whether the stored recap behind it was told to reload.
 */
import { recordingQueryClient } from '../../../../test/support/fake-repository';
import { AppException } from '../../../core/utils/app-exception';
import type { RekapRemoteDataSource } from '../../../data/datasources/rekap-remote-datasource';
import { RekapKelas } from '../../../domain/entities/rekap-kelas';
import { RekapMapel, RekapStatus } from '../../../domain/entities/rekap-mapel';
import { RekapKelasController, RekapMapelController, teksGalat } from './rekap-providers';

/**
 * Starts as an unsent draft, because sending changes exactly `status` and `dikirimPada`; a fixture
 * that already had them set would hide that change.
 */
const recap = new RekapMapel({
  id: 'r1',
  subjectId: 's1',
  status: RekapStatus.draft,
  subjectName: 'Matematika',
  classId: 'c1',
  className: null,
  tahunAjaran: null,
  semester: null,
  dikirimPada: null,
  kolom: [],
  siswa: [],
  barisJumlah: { q: 80 },
  barisRataRata: { q: 80 },
  quizDihitung: [],
  quizTanpaJenis: [],
});

/**
 * Overrides are spread last, so they replace the rejecting defaults. A test that reaches a call it
 * did not name ends in an error state instead of passing on an empty answer.
 */
function source(overrides: Partial<RekapRemoteDataSource>): RekapRemoteDataSource {
  const unused = () => Promise.reject(new Error('not used'));
  return {
    generateRekapMapel: unused,
    getRekapMapel: unused,
    kirimRekapMapel: unused,
    generateRekapKelas: unused,
    getRekapKelas: unused,
    setGenderSiswa: unused,
    ...overrides,
  };
}

describe('RekapMapelController', () => {
  it('holds the computed recap and reloads the stored one', async () => {
    const { queryClient, invalidated } = recordingQueryClient();
    const controller = new RekapMapelController(
      source({ generateRekapMapel: () => Promise.resolve(recap) }),
      queryClient,
    );
    expect(controller.getState()).toEqual({ status: 'data', value: null });
    // Left unawaited on purpose: `compute` sets the loading state before its first await, so it
    // can be seen only between this call and the await below.
    const running = controller.generate('s1');
    expect(controller.getState().status).toBe('loading');
    await running;
    expect(controller.getState()).toEqual({ status: 'data', value: recap });
    expect(invalidated).toEqual([['rekapMapel', 's1']]);
    controller.reset();
    expect(controller.getState()).toEqual({ status: 'data', value: null });
  });

  it('drops a shown recap when computing fails, and never throws', async () => {
    const { queryClient, invalidated } = recordingQueryClient();
    const failure = new AppException('Rekap sudah dikirim ke wali kelas dan terkunci.');
    let calls = 0;
    const controller = new RekapMapelController(
      source({
        // The post-increment lets the first call see 0 and resolve, and the second see 1 and
        // reject.
        generateRekapMapel: () =>
          calls++ === 0 ? Promise.resolve(recap) : Promise.reject(failure),
      }),
      queryClient,
    );
    await controller.generate('s1');
    await controller.generate('s1');
    // The loading state had already replaced the recap when the second run began, so a failure has
    // no earlier value to return to.
    expect(controller.getState()).toEqual({ status: 'error', error: failure });
    // The single entry comes from the first run; a rejected run jumps to the catch before it
    // reaches the invalidation.
    expect(invalidated).toHaveLength(1);
  });

  it('marks the held recap sent as of now and keeps everything else', async () => {
    const { queryClient, invalidated } = recordingQueryClient();
    const sent: string[] = [];
    const controller = new RekapMapelController(
      source({
        generateRekapMapel: () => Promise.resolve(recap),
        kirimRekapMapel: (id) => {
          sent.push(id);
          return Promise.resolve();
        },
      }),
      queryClient,
    );
    await controller.generate('s1');
    // Taken before sending, so the comparison below also holds when both times fall in the same
    // millisecond.
    const before = Date.now();
    expect(await controller.kirim('s1', 'r1')).toBe(true);
    expect(sent).toEqual(['r1']);
    const held = controller.held!;
    expect(held.terkunci).toBe(true);
    expect(held.dikirimPada!.getTime()).toBeGreaterThanOrEqual(before);
    // Undoing the two fields that sending sets must give back the original recap, which shows that
    // nothing else was altered.
    expect(held.copyWith({ status: RekapStatus.draft, dikirimPada: null }).equals(recap)).toBe(
      true,
    );
    expect(invalidated.at(-1)).toEqual(['rekapMapel', 's1']);
  });

  it('sends a stored recap while holding none, and reports a failure with false', async () => {
    const { queryClient } = recordingQueryClient();
    const ok = new RekapMapelController(
      source({ kirimRekapMapel: () => Promise.resolve() }),
      queryClient,
    );
    expect(await ok.kirim('s1', 'r1')).toBe(true);
    // With no recap held there is nothing to copy as sent, so the value falls back to null and the
    // state returns to its starting form.
    expect(ok.getState()).toEqual({ status: 'data', value: null });

    const failure = new AppException('Gagal mengirim rekap ke wali kelas.');
    const refused = new RekapMapelController(
      source({ kirimRekapMapel: () => Promise.reject(failure) }),
      queryClient,
    );
    expect(await refused.kirim('s1', 'r1')).toBe(false);
    // The caller gets only false; the reason for the failure is kept in the state for the view to
    // read.
    expect(refused.getState()).toEqual({ status: 'error', error: failure });
  });
});

describe('RekapKelasController', () => {
  it('holds the assembled book and reloads the stored one', async () => {
    const { queryClient, invalidated } = recordingQueryClient();
    const book = new RekapKelas({
      id: 'k1',
      classId: 'c1',
      className: null,
      tahunAjaran: null,
      semester: null,
      mapel: [],
      mapelBelumDikirim: [],
      siswa: [],
      barisJumlah: {},
      barisRataRata: {},
      dibuatPada: null,
    });
    const controller = new RekapKelasController(
      source({ generateRekapKelas: () => Promise.resolve(book) }),
      queryClient,
    );
    await controller.generate('c1');
    // Checks identity, not equality: the controller holds the very object the data source
    // returned.
    expect(controller.held).toBe(book);
    expect(invalidated).toEqual([['rekapKelas', 'c1']]);
  });
});

// The first row keeps the exception's own message. The second is recognised as a lost connection,
// so its technical wording gives way to a fixed sentence.
describe('teksGalat', () => {
  it.each([
    [new AppException('Gagal membuat rekap nilai.'), 'Gagal membuat rekap nilai.'],
    [
      new TypeError('Failed to fetch'),
      'Tidak ada koneksi internet. Periksa jaringanmu lalu coba lagi.',
    ],
  ])('shows %s as %s', (error, text) => {
    expect(teksGalat(error)).toBe(text);
  });
});
