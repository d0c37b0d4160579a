import { describe, expect, it } from 'vitest';
import {
  angka,
  bacaNamaGuru,
  barisMenunggu,
  jumlahMenunggu,
  jumlahSiswa,
  kuisTerbaru,
  namaSapaan,
  tanggalPanjang,
} from './dashboard-rules';

describe('tanggalPanjang', () => {
  it.each([
    [new Date(2026, 2, 1), 'Minggu, 1 Maret 2026'],
    [new Date(2026, 0, 5), 'Senin, 5 Januari 2026'],
    [new Date(2026, 11, 26), 'Sabtu, 26 Desember 2026'],
  ])('%s reads %s', (date, text) => {
    expect(tanggalPanjang(date)).toBe(text);
  });
});

describe('the greeting name', () => {
  it.each([
    {
      case: 'the profile row wins',
      row: { full_name: 'Bu Sari' },
      meta: { full_name: 'X' },
      name: 'Bu Sari',
    },
    {
      case: 'a null row name falls back to the metadata',
      row: { full_name: null },
      meta: { full_name: 'Pak Budi' },
      name: 'Pak Budi',
    },
    { case: 'no row and no metadata name', row: null, meta: {}, name: 'Guru' },
  ])('$case', ({ row, meta, name }) => {
    expect(bacaNamaGuru(row, meta)).toBe(name);
  });

  it('refuses a name that is not text, so the shown name stays', () => {
    expect(() => bacaNamaGuru({ full_name: 42 }, undefined)).toThrow(TypeError);
  });

  it('stands in for a name not loaded yet', () => {
    expect(namaSapaan('')).toBe('Bapak/Ibu Guru');
    expect(namaSapaan('Bu Sari')).toBe('Bu Sari');
  });
});

describe('the pending count', () => {
  // Two waiting attempts holding five ungraded essays count five, as the grading queue does.
  const dua = [{ ungradedEssays: 3 }, { ungradedEssays: 2 }];
  it.each([
    { case: 'counts essays, not attempts', query: { isError: false, data: dua }, count: 5 },
    { case: 'first load', query: { isError: false, data: undefined }, count: 0 },
    { case: 'a failed reload hides the old list', query: { isError: true, data: dua }, count: 0 },
  ])('$case', ({ query, count }) => {
    expect(jumlahMenunggu(query)).toBe(count);
  });

  it.each([
    [0, 'Semua esai sudah dinilai.'],
    [1, '1 esai menunggu penilaianmu.'],
    [2, '2 esai menunggu penilaianmu.'],
  ])('%i reads %s', (count, text) => {
    expect(barisMenunggu(count)).toBe(text);
  });
});

describe('the stats figures', () => {
  const classes = [{ studentCount: 30 }, { studentCount: 2 }, {}];
  it.each([
    {
      case: 'students of all classes, a missing count as none',
      query: { isError: false, data: classes },
      value: '32',
    },
    { case: 'no classes', query: { isError: false, data: [] }, value: '0' },
    { case: 'first load', query: { isError: false, data: undefined }, value: '—' },
    {
      case: 'failed, even with an older list',
      query: { isError: true, data: classes },
      value: '—',
    },
  ])('$case', ({ query, value }) => {
    expect(angka(query, jumlahSiswa)).toBe(value);
  });

  it('shows the first three quizzes in the given order', () => {
    expect(kuisTerbaru(['e', 'd', 'c', 'b', 'a'])).toEqual(['e', 'd', 'c']);
    expect(kuisTerbaru(['a'])).toEqual(['a']);
  });
});
