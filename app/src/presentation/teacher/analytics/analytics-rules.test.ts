import { TingkatKesulitan } from '../../../core/constants/app-enums';
import { PrediksiPercobaan, PrediksiSoal } from '../../../domain/entities/ml';
import {
  chartAxisMax,
  curangView,
  highlightedBars,
  nextLabel,
  podiumName,
  submittedDateLabel,
  tebakanNote,
  violationLogLine,
} from './analytics-rules';

describe('score distribution chart', () => {
  it.each([
    [[0, 1, 4, 2, 0], 5, [false, false, true, false, false]],
    [[3, 3, 0, 0, 0], 5, [true, true, false, false, false]],
    [[9, 0, 0, 0, 0], 11, [true, false, false, false, false]],
    [[0, 0, 0, 0, 0], 5, [false, false, false, false, false]],
  ])('counts %j: axis to %d, highlighted %j', (counts, axis, highlighted) => {
    expect(chartAxisMax(counts)).toBe(axis);
    expect(highlightedBars(counts)).toEqual(highlighted);
  });
});

describe('display texts', () => {
  it('dates an attempt by the local day it was sent', () => {
    expect(submittedDateLabel(new Date(2025, 6, 3, 23, 30))).toBe('3/7/2025');
    expect(submittedDateLabel(new Date(2025, 11, 31, 0, 5))).toBe('31/12/2025');
  });

  it.each([
    ['   ', 'Siswa'],
    ['  Ani Lestari ', 'Ani Lestari'],
  ])('names %j on the podium %j', (name, shown) => {
    expect(podiumName(name)).toBe(shown);
  });

  it('writes an exit in local time, and a missing reason as leaving the quiz screen', () => {
    const stamp = new Date(2026, 8, 3, 9, 5, 7);
    expect(
      violationLogLine(
        { timestamp: stamp.toISOString(), reason: 'Keluar aplikasi (Home/Recent Apps)' },
        1,
      ),
    ).toBe('#2 • Pukul 09:05:07 (Keluar aplikasi (Home/Recent Apps))');
    expect(violationLogLine({}, 0, new Date(2026, 0, 1, 2, 3, 4))).toBe(
      '#1 • Pukul 02:03:04 (Keluar Layar Kuis)',
    );
  });

  it.each([
    [null, '· belum cukup jawaban untuk dicocokkan'],
    [TingkatKesulitan.sulit, '· sesuai hasil siswa'],
    [TingkatKesulitan.mudah, '· hasil siswa: Mudah'],
  ])('compares the guess "sulit" with the measured %s', (asli, note) => {
    expect(tebakanNote(new PrediksiSoal('k1', TingkatKesulitan.sulit, asli))).toBe(note);
  });
});

describe('labels of suspicious attempts', () => {
  it.each([
    [null, true, true],
    [true, true, null],
    [false, true, true],
    [true, false, false],
  ])('shown %s, pressed %s: stores %s', (shown, pressed, stored) => {
    expect(nextLabel(shown, pressed)).toBe(stored);
  });

  function entry(id: string, skor: number | null, perluDicek: boolean) {
    return new PrediksiPercobaan({
      attemptId: id,
      rasioWaktu: 1,
      keluarAplikasi: 0,
      selisihNilai: 0,
      skor,
      perluDicek,
      ditandaiCurang: null,
    });
  }

  const ids = (view: ReturnType<typeof curangView>) => view.shown.map((e) => e.attemptId);

  it('lists every entry without a toggle while the model is untrained', () => {
    const view = curangView([entry('a', null, true), entry('b', null, false)], false);
    expect(view).toMatchObject({ untrained: true, canToggle: false });
    expect(ids(view)).toEqual(['a', 'b']);
  });

  it('lists only the flagged entries of a trained model until all are asked for', () => {
    const entries = Array.from({ length: 10 }, (_, i) => entry(`a${i}`, 0.1, i === 2 || i === 7));
    const flagged = curangView(entries, false);
    expect(flagged).toMatchObject({ untrained: false, suspicious: 2, total: 10, canToggle: true });
    expect(ids(flagged)).toEqual(['a2', 'a7']);
    expect(curangView(entries, true).shown).toHaveLength(10);
  });

  it('offers nothing to toggle for an empty list', () => {
    expect(curangView([], false)).toMatchObject({
      untrained: false,
      suspicious: 0,
      shown: [],
      canToggle: false,
    });
  });
});
