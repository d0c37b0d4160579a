/**
 * The longest texts the backend stores, in characters; the forms stop typing at these lengths.
 * A field counts UTF-16 code units and the backend characters, so a text a field takes always
 * fits.
 */
export const batasTeks = {
  judulKuis: 200,
  deskripsiKuis: 5_000,
  teksSoal: 10_000,
  pilihanJawaban: 2_000,
  pembahasan: 10_000,
  jawabanEsai: 20_000,
  namaLengkap: 100,
  namaKelas: 100,
  namaMapel: 100,
} as const;
