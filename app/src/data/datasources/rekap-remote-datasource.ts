import type { SupabaseClient } from '@supabase/supabase-js';
import { AppException } from '../../core/utils/app-exception';
import { RekapKelas, type RekapKolomMapel } from '../../domain/entities/rekap-kelas';
import { type Gender, RekapMapel, RekapStatus } from '../../domain/entities/rekap-mapel';
import {
  type JsonMap,
  asJsonMap,
  isJsonMap,
  readOptionalDateTime,
  readOptionalString,
  readString,
} from '../models/json-read';
import {
  byFullName,
  daftarDari,
  kolomMapelDariJson,
  kolomQuizDariJson,
  quizInfoDariJson,
  siswaKelasDariJson,
  siswaMapelDariJson,
  angkaMap,
  totalKolom,
} from '../models/rekap-models';
import { invokeForObject } from './edge-function-client';
import { queryData } from './query-data';

/** The semester recaps' road to the backend: stored recaps, the three recap functions, genders. */
export interface RekapRemoteDataSource {
  generateRekapMapel(subjectId: string): Promise<RekapMapel>;
  /** The stored recap of the subject; null when none was made. */
  getRekapMapel(subjectId: string): Promise<RekapMapel | null>;
  /** Sends the recap to the homeroom teacher; the backend locks it. */
  kirimRekapMapel(rekapId: string): Promise<void>;
  generateRekapKelas(classId: string): Promise<RekapKelas>;
  /** The stored book of the class; null when none was assembled. */
  getRekapKelas(classId: string): Promise<RekapKelas | null>;
  /** Records the student's gender; null clears it. */
  setGenderSiswa(studentId: string, gender: Gender | null): Promise<void>;
}

interface IdentitasMapel {
  nama: string | null;
  classId: string | null;
  kelas: JsonMap;
}

const kolomRekapMapel =
  'id, status, dikirim_pada, kolom_quiz, rekap_mapel_detail(student_id, rata_rata, jumlah, jumlah_quiz, nilai_per_quiz, profiles(full_name, gender))';
const kolomRekapKelas =
  'id, dibuat_pada, rekap_kelas_detail(student_id, nilai_per_mapel, jumlah, rata_rata, rank, profiles(full_name, gender))';

function objek(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

export class RekapRemoteDataSourceImpl implements RekapRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  private async identitasMapel(subjectId: string): Promise<IdentitasMapel> {
    const data = await queryData(
      this.client
        .from('subjects')
        .select('name, class_id, classes(name, tahun_ajaran, semester)')
        .eq('id', subjectId)
        .maybeSingle()
        .retry(false)
        .throwOnError(),
    );
    const row = objek(data);
    return {
      nama: readOptionalString(row, 'name'),
      classId: readOptionalString(row, 'class_id'),
      kelas: objek(row.classes),
    };
  }

  async generateRekapMapel(subjectId: string): Promise<RekapMapel> {
    const reply = await invokeForObject(
      this.client,
      'generate-rekap-mapel',
      { subject_id: subjectId },
      'Gagal membuat rekap nilai.',
    );
    const identitas = await this.identitasMapel(subjectId);
    const subject = objek(reply.subject);
    return new RekapMapel({
      id: readString(reply, 'rekap_id'),
      subjectId,
      status: RekapStatus.fromString(readOptionalString(reply, 'status')),
      subjectName: readOptionalString(subject, 'name') ?? identitas.nama,
      classId: readOptionalString(subject, 'class_id') ?? identitas.classId,
      className: readOptionalString(identitas.kelas, 'name'),
      tahunAjaran: readOptionalString(identitas.kelas, 'tahun_ajaran'),
      semester: readOptionalString(identitas.kelas, 'semester'),
      dikirimPada: null,
      kolom: daftarDari(reply.kolom, 'kolom', kolomQuizDariJson),
      siswa: daftarDari(reply.siswa, 'siswa', (json) => siswaMapelDariJson(json, false)),
      barisJumlah: angkaMap(reply.baris_jumlah),
      barisRataRata: angkaMap(reply.baris_rata_rata),
      quizDihitung: daftarDari(reply.quiz_dihitung, 'quiz_dihitung', quizInfoDariJson),
      quizTanpaJenis: daftarDari(reply.quiz_tanpa_jenis, 'quiz_tanpa_jenis', quizInfoDariJson),
    });
  }

  async getRekapMapel(subjectId: string): Promise<RekapMapel | null> {
    const data = await queryData(
      this.client
        .from('rekap_mapel')
        .select(kolomRekapMapel)
        .eq('subject_id', subjectId)
        .maybeSingle()
        .retry(false)
        .throwOnError(),
    );
    if (data === null) return null;
    const row = asJsonMap(data, 'rekap_mapel');
    const siswa = daftarDari(row.rekap_mapel_detail, 'rekap_mapel_detail', (json) =>
      siswaMapelDariJson(json, true),
    ).sort(byFullName);
    const kolom = daftarDari(row.kolom_quiz, 'kolom_quiz', kolomQuizDariJson);
    const identitas = await this.identitasMapel(subjectId);
    const total = totalKolom(
      kolom.map((column) => column.quizId),
      siswa.map((student) => student.nilaiPerQuiz),
    );
    return new RekapMapel({
      id: readString(row, 'id'),
      subjectId,
      status: RekapStatus.fromString(readOptionalString(row, 'status')),
      subjectName: identitas.nama,
      classId: identitas.classId,
      className: readOptionalString(identitas.kelas, 'name'),
      tahunAjaran: readOptionalString(identitas.kelas, 'tahun_ajaran'),
      semester: readOptionalString(identitas.kelas, 'semester'),
      dikirimPada: readOptionalDateTime(row, 'dikirim_pada'),
      kolom,
      siswa,
      ...total,
      quizDihitung: [],
      quizTanpaJenis: [],
    });
  }

  async kirimRekapMapel(rekapId: string): Promise<void> {
    await invokeForObject(
      this.client,
      'kirim-rekap-mapel',
      { rekap_id: rekapId },
      'Gagal mengirim rekap ke wali kelas.',
    );
  }

  async generateRekapKelas(classId: string): Promise<RekapKelas> {
    const reply = await invokeForObject(
      this.client,
      'generate-rekap-kelas',
      { class_id: classId },
      'Gagal menyusun rekap kelas.',
    );
    const kelas = objek(reply.kelas);
    return new RekapKelas({
      id: readString(reply, 'rekap_id'),
      classId,
      className: readOptionalString(kelas, 'name'),
      tahunAjaran: readOptionalString(kelas, 'tahun_ajaran'),
      semester: readOptionalString(kelas, 'semester'),
      mapel: daftarDari(reply.mapel, 'mapel', kolomMapelDariJson),
      mapelBelumDikirim: daftarDari(
        reply.mapel_belum_dikirim,
        'mapel_belum_dikirim',
        kolomMapelDariJson,
      ),
      siswa: daftarDari(reply.siswa, 'siswa', (json) => siswaKelasDariJson(json, false)),
      barisJumlah: angkaMap(reply.baris_jumlah),
      barisRataRata: angkaMap(reply.baris_rata_rata),
      dibuatPada: new Date(),
    });
  }

  async getRekapKelas(classId: string): Promise<RekapKelas | null> {
    const data = await queryData(
      this.client
        .from('rekap_kelas')
        .select(kolomRekapKelas)
        .eq('class_id', classId)
        .maybeSingle()
        .retry(false)
        .throwOnError(),
    );
    if (data === null) return null;
    const row = asJsonMap(data, 'rekap_kelas');
    const kelas = objek(
      await queryData(
        this.client
          .from('classes')
          .select('name, tahun_ajaran, semester')
          .eq('id', classId)
          .maybeSingle()
          .retry(false)
          .throwOnError(),
      ),
    );
    const subjects = await queryData(
      this.client
        .from('subjects')
        .select('id, name, profiles(full_name), rekap_mapel(status)')
        .eq('class_id', classId)
        .order('name', { ascending: false, nullsFirst: false })
        .retry(false)
        .throwOnError(),
    );
    const mapel: RekapKolomMapel[] = [];
    const mapelBelumDikirim: RekapKolomMapel[] = [];
    for (const subject of daftarDari(subjects, 'subjects', (json) => json)) {
      const column = kolomMapelDariJson({
        subject_id: readString(subject, 'id'),
        nama: subject.name,
        guru: objek(subject.profiles).full_name,
      });
      const recap: unknown = Array.isArray(subject.rekap_mapel)
        ? subject.rekap_mapel[0]
        : subject.rekap_mapel;
      const sent = isJsonMap(recap) && recap.status === RekapStatus.dikirim.value;
      (sent ? mapel : mapelBelumDikirim).push(column);
    }
    const siswa = daftarDari(row.rekap_kelas_detail, 'rekap_kelas_detail', (json) =>
      siswaKelasDariJson(json, true),
    ).sort(byFullName);
    const total = totalKolom(
      mapel.map((column) => column.subjectId),
      siswa.map((student) => student.nilaiPerMapel),
    );
    return new RekapKelas({
      id: readString(row, 'id'),
      classId,
      className: readOptionalString(kelas, 'name'),
      tahunAjaran: readOptionalString(kelas, 'tahun_ajaran'),
      semester: readOptionalString(kelas, 'semester'),
      mapel,
      mapelBelumDikirim,
      siswa,
      ...total,
      dibuatPada: readOptionalDateTime(row, 'dibuat_pada'),
    });
  }

  async setGenderSiswa(studentId: string, gender: Gender | null): Promise<void> {
    const { error, status } = await this.client
      .rpc('set_gender_siswa', { p_student_id: studentId, p_gender: gender?.value ?? null })
      .retry(false);
    if (!error) return;
    // Status 0: the request never reached the database, so the client's failure stands.
    if (status === 0) throw error;
    throw new AppException(error.message, { cause: error });
  }
}
