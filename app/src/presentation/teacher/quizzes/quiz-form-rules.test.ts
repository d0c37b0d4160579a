import { describe, expect, it } from 'vitest';
import { QuizAccessMethod, QuizJenis } from '../../../core/constants/app-enums';
import {
  bacaBobot,
  keteranganBobot,
  kumpulkanPengaturan,
  labelBobotTile,
  teksBobot,
  validasiJudul,
  validasiMenit,
  validasiPercobaan,
  type IsianKuis,
} from './quiz-form-rules';

describe('reading a typed weight', () => {
  it.each([
    ['12,5', 12.5],
    [' 40 ', 40],
    ['0', 0],
    ['100', 100],
    ['.5', 0.5],
    ['-1', null],
    ['101', null],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['1,2,3', null],
    ['0x10', null],
    ['Infinity', null],
  ])('%j reads as %j', (text, expected) => {
    expect(bacaBobot(text)).toBe(expected);
  });
});

describe('the line beside the weight field', () => {
  const uh = QuizJenis.ulanganHarian;
  it.each([
    ['abc', 'Bobot harus angka 0–100. Selama belum benar, dipakai bawaan 30.'],
    ['101', 'Bobot harus angka 0–100. Selama belum benar, dipakai bawaan 30.'],
    [' 40 ', 'Kuis ini berbobot 40 dibanding kuis lain saat rata-rata rekap dihitung.'],
    ['12,5', 'Kuis ini berbobot 12,5 dibanding kuis lain saat rata-rata rekap dihitung.'],
    ['', 'Kosong = pakai bobot bawaan Ulangan Harian (30). Isi untuk menimpanya.'],
  ])('for %j', (text, expected) => {
    expect(keteranganBobot(uh, text)).toBe(expected);
  });
});

describe('printing weights', () => {
  it.each([
    [30, '30'],
    [12.5, '12.5'],
    [null, ''],
  ])('the field starts with %j as %j', (bobot, expected) => {
    expect(teksBobot(bobot)).toBe(expected);
  });

  it('a tile shows a read weight in real form and a default as a whole number', () => {
    expect(labelBobotTile(40, true)).toBe('40.0');
    expect(labelBobotTile(12.5, true)).toBe('12.5');
    expect(labelBobotTile(30, false)).toBe('30');
  });
});

describe('field checks', () => {
  it.each([
    ['', 'Judul kuis wajib diisi'],
    ['   ', 'Judul kuis wajib diisi'],
    ['Kuis Sel', null],
  ])('title %j', (text, expected) => {
    expect(validasiJudul(text)).toBe(expected);
  });

  it.each([
    [false, '', null],
    [false, 'abc', null],
    [true, '0', 'Durasi menit harus berupa angka positif'],
    [true, '', 'Durasi menit harus berupa angka positif'],
    [true, 'abc', 'Durasi menit harus berupa angka positif'],
    [true, '2.5', 'Durasi menit harus berupa angka positif'],
    [true, ' 45 ', null],
    [true, '100000', null],
  ])('minutes with the limit %j and %j', (on, text, expected) => {
    expect(validasiMenit(on, text)).toBe(expected);
  });

  it.each([
    ['0', 'Minimal 1 percobaan'],
    ['', 'Minimal 1 percobaan'],
    ['-2', 'Minimal 1 percobaan'],
    ['1', null],
    ['999', null],
  ])('attempts %j', (text, expected) => {
    expect(validasiPercobaan(text)).toBe(expected);
  });
});

describe('gathering the settings to store', () => {
  const isian: IsianKuis = {
    title: '  Kuis Sel  ',
    description: '   ',
    accessCode: ' abc ',
    minutes: '30',
    attempts: '2',
    timeLimitOn: true,
    accessMethod: QuizAccessMethod.code,
    icon: null,
    jenis: QuizJenis.uts,
    bobot: 12.5,
    subjectIds: ['s1'],
  };

  it('trims, upper-cases the code and drops an empty description', () => {
    expect(kumpulkanPengaturan(isian)).toEqual({
      title: 'Kuis Sel',
      description: null,
      accessMethod: QuizAccessMethod.code,
      accessCode: 'ABC',
      timeLimitMinutes: 30,
      maxAttempts: 2,
      icon: null,
      jenis: QuizJenis.uts,
      bobot: 12.5,
      subjectIds: ['s1'],
    });
  });

  it.each([
    [{ timeLimitOn: false }, { timeLimitMinutes: null }],
    [{ accessCode: '  ' }, { accessCode: null }],
    [{ attempts: 'x' }, { maxAttempts: 1 }],
    [{ description: ' Baca soal ' }, { description: 'Baca soal' }],
  ])('with %j sends %j', (change, expected) => {
    expect(kumpulkanPengaturan({ ...isian, ...change })).toMatchObject(expected);
  });
});
