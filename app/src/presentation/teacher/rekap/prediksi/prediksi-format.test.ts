import { koma } from '../../../../core/utils/angka';
import { bacaKkm, persen, tanggal } from './prediksi-format';

describe('koma', () => {
  it.each<[number, number, string]>([
    [0.5, 2, '0,50'],
    [72.5, 0, '73'],
    [-72.5, 0, '-73'],
    [1.005, 2, '1,01'],
    [-0.2, 2, '-0,20'],
    [-0.001, 2, '0,00'],
    [5.25, 1, '5,3'],
  ])('%j with %j decimals reads %j', (value, digits, text) => {
    expect(koma(value, digits)).toBe(text);
  });
});

it.each<[number, string]>([
  [0.5, '50,0%'],
  [0.8125, '81,3%'],
  [1, '100,0%'],
])('persen(%j) reads %j', (value, text) => {
  expect(persen(value)).toBe(text);
});

it('writes the training time with the day, month abbreviation, year and a dotted clock', () => {
  expect(tanggal(new Date(2026, 7, 5, 9, 7))).toBe('5 Agu 2026, 09.07');
  expect(tanggal(new Date(2026, 11, 31, 23, 59))).toBe('31 Des 2026, 23.59');
});

describe('bacaKkm', () => {
  it.each<[string, number | null]>([
    ['72,5', 72.5],
    ['  80 ', 80],
    ['0,5', 0.5],
    ['100', 100],
    ['0', null],
    ['100,1', null],
    ['101', null],
    ['', null],
    ['tujuh', null],
    ['7e1', null],
    ['-5', null],
    ['1,2,3', null],
  ])('%j reads %j', (teks, kkm) => {
    expect(bacaKkm(teks)).toBe(kkm);
  });
});
