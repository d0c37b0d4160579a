import { describe, expect, it } from 'vitest';
import {
  hurufOpsi,
  jumlahDariTeks,
  mimeLampiran,
  petunjukJumlah,
  segmenPerBaris,
  tampilanProses,
} from './ai-generator-rules';
import {
  deckBaru,
  dibuang,
  disimpan,
  indeksDisimpan,
  putuskan,
  sortirUlang,
  urungkan,
} from './review-deck';

describe('generator rules', () => {
  it.each([
    ['Foto.PNG', '', 'image/png'],
    ['catatan.TXT', '', 'text/plain'],
    ['bab1.pdf', '', 'application/pdf'],
    ['a.jpeg', '', 'image/jpeg'],
    ['scan.heic', 'image/heic', 'image/jpeg'],
    ['kamera', 'image/png', 'image/png'],
  ])('%s (%s) is sent as %s', (name, type, mime) => {
    expect(mimeLampiran(name, type)).toBe(mime);
  });

  it.each([
    ['0', null],
    ['101', null],
    ['abc', null],
    ['', null],
    ['2.5', null],
    ['1', 1],
    ['100', 100],
  ])('the count field %j reads %j', (text, count) => {
    expect(jumlahDariTeks(text)).toBe(count);
  });

  it.each([
    [true, 20, 'Maksimal 100 soal sekali buat.'],
    [true, 21, 'Lebih dari 20 soal dibuat bertahap — butuh waktu sedikit lebih lama.'],
    [false, 5, 'Isi angka 1 sampai 100.'],
  ])('hint when valid %s at %i', (valid, count, hint) => {
    expect(petunjukJumlah(valid, count)).toBe(hint);
  });

  it.each([
    [0, 0, 20, 'Sedang membuat soal...', null, null],
    [0, 40, 40, 'Sudah 0 dari 40 soal...', '30 detik', 0.04],
    [30, 60, 60, 'Sudah 30 dari 60 soal...', '45 detik', 0.5],
    [0, 80, 80, 'Sudah 0 dari 80 soal...', '1 menit', 0.04],
    [0, 0, 100, 'Sudah 0 dari 100 soal...', '2 menit', 0.04],
  ])('progress %i of %i (count %i)', (done, total, count, judul, estimate, isi) => {
    const view = tampilanProses(done, total, count);
    expect(view.judul).toBe(judul);
    expect(view.isi).toBe(isi);
    if (estimate) expect(view.keterangan).toContain(`Perkiraan sekitar ${estimate}.`);
  });

  it.each([
    [1, 1],
    [25, 25],
    [26, 13],
    [51, 17],
    [99, 25],
    [100, 25],
  ])('lays %i drafts out in rows of %i strip segments', (drafts, perRow) => {
    expect(segmenPerBaris(drafts)).toBe(perRow);
  });

  it('letters the options A to F, then numbers them', () => {
    expect([0, 5, 6].map(hurufOpsi)).toEqual(['A', 'F', '7']);
  });
});

describe('review deck', () => {
  it('decides forward, undoes backward through every decision, and sorts again from the start', () => {
    let deck = deckBaru(3);
    deck = putuskan(putuskan(putuskan(deck, true), false), true);
    expect([deck.cursor, disimpan(deck), dibuang(deck), indeksDisimpan(deck)]).toEqual([
      3,
      2,
      1,
      [0, 2],
    ]);
    expect(putuskan(deck, true)).toBe(deck);
    deck = urungkan(deck);
    expect([deck.cursor, deck.decisions]).toEqual([2, [true, false, null]]);
    deck = urungkan(urungkan(deck));
    expect(deck).toEqual(deckBaru(3));
    expect(urungkan(deck)).toBe(deck);
    expect(sortirUlang(putuskan(deck, false))).toEqual(deckBaru(3));
  });
});
