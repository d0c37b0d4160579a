import { TingkatKesulitan } from '../../core/constants/app-enums';
import { bulatkan } from '../../core/utils/angka';
import {
  HasilPrediksi,
  InfoDataMl,
  MetrikKesulitan,
  MetrikKlasifikasi,
  MetrikRegresi,
  PelatihanMl,
  PrediksiPercobaan,
  PrediksiSiswa,
  PrediksiSoal,
} from '../../domain/entities/ml';
import {
  type JsonMap,
  JsonFormatError,
  asJsonList,
  asJsonMap,
  isJsonMap,
  readBooleanOr,
  readDateTime,
  readOptionalNumber,
  readOptionalString,
  readString,
} from './json-read';

// The training record is read leniently: a model the backend skipped leaves its metrics out, so a
// missing number reads as 0, a missing object as an empty one and a missing list as empty. A value
// of the wrong kind (a text where a number belongs) still fails the read.

/** The version of the models this app knows how to read. */
const versiModel = 3;

const kosong: JsonMap = Object.freeze({});

function objek(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  return isJsonMap(value) ? value : kosong;
}

function jalur(json: JsonMap, ...keys: string[]): JsonMap {
  return keys.reduce(objek, json);
}

function angka(json: JsonMap, key: string): number {
  return readOptionalNumber(json, key) ?? 0;
}

function cacah(json: JsonMap, key: string): number {
  return bulatkan(angka(json, key));
}

function angkaDari(value: unknown, key: string): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number') throw new JsonFormatError(key, 'angka', value);
  return value;
}

function daftarAngka(json: JsonMap, key: string): number[] {
  const value = json[key];
  return Array.isArray(value) ? value.map((item) => angkaDari(item, `${key}[]`)) : [];
}

function daftarTeks(value: unknown, key: string): string[] {
  return asJsonList(value, key).map((item) => {
    if (typeof item !== 'string') throw new JsonFormatError(`${key}[]`, 'teks', item);
    return item;
  });
}

function daftarTeksAtauKosong(json: JsonMap, key: string): string[] {
  const value = json[key];
  return value === null || value === undefined ? [] : daftarTeks(value, key);
}

function infoData(json: JsonMap): InfoDataMl {
  return new InfoDataMl(
    cacah(json, 'jumlahData'),
    cacah(json, 'jumlahLatih'),
    cacah(json, 'jumlahUji'),
    readOptionalString(json, 'alasan'),
  );
}

function metrikRegresi(json: JsonMap): MetrikRegresi {
  return new MetrikRegresi(angka(json, 'mae'), angka(json, 'rmse'), angka(json, 'r2'));
}

// A record that does not say whether its scores were measurable was measurable when its test
// part held both kinds.
function metrikKlasifikasi(json: JsonMap): MetrikKlasifikasi {
  const tp = cacah(json, 'tp');
  const fp = cacah(json, 'fp');
  const tn = cacah(json, 'tn');
  const fn = cacah(json, 'fn');
  return new MetrikKlasifikasi({
    terukur: readBooleanOr(json, 'terukur', tp + fn > 0 && fp + tn > 0),
    akurasi: angka(json, 'akurasi'),
    presisi: angka(json, 'presisi'),
    recall: angka(json, 'recall'),
    f1: angka(json, 'f1'),
    tp,
    fp,
    tn,
    fn,
  });
}

function metrikKesulitan(json: JsonMap): MetrikKesulitan {
  const matriks = json.matriks;
  const kata = json.kataPenentu;
  return new MetrikKesulitan({
    akurasi: angka(json, 'akurasi'),
    f1Makro: angka(json, 'f1Makro'),
    matriks: Array.isArray(matriks)
      ? matriks.map((row) =>
          Array.isArray(row) ? row.map((cell) => bulatkan(angkaDari(cell, 'matriks[][]'))) : [],
        )
      : [],
    kataPenentu:
      kata === null || kata === undefined
        ? []
        : asJsonList(kata, 'kataPenentu').map((words) => daftarTeks(words, 'kataPenentu[]')),
    akurasiTebakTerbanyak: angka(json, 'akurasiTebakTerbanyak'),
  });
}

/** Whether a training record was made by the model version this app reads. */
export function versiDidukung(record: JsonMap): boolean {
  return jalur(record, 'model').versi === versiModel;
}

export function pelatihanMlDariJson(record: JsonMap): PelatihanMl {
  const siswa = jalur(record, 'metrik', 'siswa');
  const kesulitan = jalur(record, 'metrik', 'kesulitan');
  const curang = jalur(record, 'metrik', 'curang');
  const modelSiswa = jalur(record, 'model', 'siswa');
  const modelCurang = jalur(record, 'model', 'curang');
  return new PelatihanMl({
    id: readString(record, 'id'),
    dilatihPada: readDateTime(record, 'dilatih_pada'),
    kkm: angka(record, 'kkm'),
    seed: cacah(record, 'seed'),
    infoSiswa: infoData(siswa),
    fiturSiswa: daftarTeksAtauKosong(modelSiswa, 'fitur'),
    bobotLinear: daftarAngka(objek(modelSiswa, 'linear'), 'bobot'),
    bobotLogistik: daftarAngka(objek(modelSiswa, 'logistik'), 'bobot'),
    metrikLinear: metrikRegresi(objek(siswa, 'linear')),
    metrikLogistik: metrikKlasifikasi(objek(siswa, 'logistik')),
    proporsiBerisiko: angka(siswa, 'proporsiBerisiko'),
    infoKesulitan: infoData(kesulitan),
    kesulitan: metrikKesulitan(kesulitan),
    infoCurang: infoData(curang),
    curang: metrikKlasifikasi(curang),
    fiturCurang: daftarTeksAtauKosong(modelCurang, 'fitur'),
    bobotSvm: daftarAngka(objek(modelCurang, 'svm'), 'bobot'),
  });
}

function prediksiSiswaDariJson(json: JsonMap): PrediksiSiswa {
  return new PrediksiSiswa({
    studentId: readString(json, 'student_id'),
    fullName: readOptionalString(json, 'full_name') ?? '(tanpa nama)',
    cukupData: readBooleanOr(json, 'cukup_data', false),
    fitur: daftarAngka(json, 'fitur'),
    nilaiUjianAktual: readOptionalNumber(json, 'nilai_ujian_aktual'),
    prediksiNilai: readOptionalNumber(json, 'prediksi_nilai'),
    peluangBerisiko: readOptionalNumber(json, 'peluang_berisiko'),
  });
}

/** The objects of a reply's list; an absent list reads as empty. */
function daftarObjek(reply: JsonMap, key: string): JsonMap[] {
  const value = reply[key];
  if (value === null || value === undefined) return [];
  return asJsonList(value, key).map((item) => asJsonMap(item, `${key}[]`));
}

export function hasilPrediksiDariJson(reply: JsonMap): HasilPrediksi {
  const pelatihan = asJsonMap(reply.pelatihan, 'pelatihan');
  const kkm = readOptionalNumber(pelatihan, 'kkm');
  if (kkm === null) throw new JsonFormatError('pelatihan.kkm', 'angka', pelatihan.kkm);
  return new HasilPrediksi(
    kkm,
    readDateTime(pelatihan, 'dilatih_pada'),
    daftarObjek(reply, 'siswa').map(prediksiSiswaDariJson),
    readOptionalString(reply, 'alasan'),
  );
}

function tingkat(value: unknown): TingkatKesulitan | null {
  return typeof value === 'string' ? TingkatKesulitan.fromString(value) : null;
}

export function prediksiSoalDariReply(reply: JsonMap): PrediksiSoal[] {
  return daftarObjek(reply, 'soal').map(
    (json) =>
      new PrediksiSoal(
        readString(json, 'question_id'),
        tingkat(json.tebakan) ?? TingkatKesulitan.sedang,
        tingkat(json.kesulitan_asli),
      ),
  );
}

function labelGuru(json: JsonMap): boolean | null {
  const value = json.ditandai_curang;
  return value === null || value === undefined
    ? null
    : readBooleanOr(json, 'ditandai_curang', false);
}

export function prediksiPercobaanDariReply(reply: JsonMap): PrediksiPercobaan[] {
  return daftarObjek(reply, 'percobaan').map((json) => {
    readString(json, 'student_id');
    const fitur = daftarAngka(json, 'fitur');
    return new PrediksiPercobaan({
      attemptId: readString(json, 'attempt_id'),
      rasioWaktu: fitur[0] ?? 1,
      keluarAplikasi: bulatkan(fitur[1] ?? 0),
      selisihNilai: fitur[2] ?? 0,
      skor: readOptionalNumber(json, 'skor'),
      perluDicek: readBooleanOr(json, 'perlu_dicek', false),
      ditandaiCurang: labelGuru(json),
    });
  });
}
