/*
 * Checks the pure rules behind the class pages with tables of input and expected result: list
 * summaries, the viewer's rights, levels, initials and the texts around join codes. The join code
 * check and the text for a refused join come from the join dialog's module and are tested here
 * alongside them. Small builders supply valid entities, so a row names just the values its case
 * depends on.
 */
import { describe, expect, it } from 'vitest';
import { Semester } from '../../../core/constants/app-enums';
import { ClassRoom } from '../../../domain/entities/class-room';
import { ClassTeacher } from '../../../domain/entities/class-teacher';
import { Subject } from '../../../domain/entities/subject';
import { PostgrestError } from '@supabase/supabase-js';
import { AppException } from '../../../core/utils/app-exception';
import { teksGagalGabung, validasiKodeKelas } from '../shared/join-class-dialog';
import {
  hurufAwal,
  kedudukan,
  levelSiswa,
  mapelTampil,
  ringkasanKelas,
  subjudulKelas,
  teksBagikanKode,
} from './class-rules';

/**
 * The overrides are spread last, so a case can replace any default, including setting a name to
 * null.
 */
const kelas = (props: Partial<ConstructorParameters<typeof ClassRoom>[0]> = {}) =>
  new ClassRoom({
    id: 'k1',
    name: 'X IPA 1',
    teacherId: 'wali',
    teacherName: 'Bu Hana',
    joinCode: 'ABC234',
    createdAt: new Date(0),
    semester: Semester.ganjil,
    ...props,
  });

/**
 * The permission is a required argument, since it is what the cases about the viewer's rights turn
 * on.
 */
const guru = (teacherId: string, canManageStudents: boolean) =>
  new ClassTeacher({
    id: `ct-${teacherId}`,
    classId: 'k1',
    teacherId,
    canManageStudents,
    joinedAt: new Date(0),
  });

/**
 * The id doubles as the name, so a filtered list can be checked by its ids.
 */
const mapel = (id: string, teacherId: string) =>
  new Subject({ id, classId: 'k1', teacherId, name: id, createdAt: new Date(0) });

describe('the class list', () => {
  // An undefined list is still loading and must not read as zero classes, which is the second row.
  // The third adds 3 and 4 students to 7.
  it.each([
    [undefined, 'Memuat kelas...'],
    [[], '0 kelas · 0 siswa'],
    [[kelas({ studentCount: 3 }), kelas({ id: 'k2', studentCount: 4 })], '2 kelas · 7 siswa'],
  ])('sums up %j as %s', (classes, summary) => {
    expect(ringkasanKelas(classes)).toBe(summary);
  });

  // A description of blanks counts as none after trimming, and the line falls back to the teacher,
  // then to "Guru" when that name is missing too.
  it.each([
    ['  Kelas unggulan  ', 'Bu Hana', 'Kelas unggulan'],
    ['   ', 'Bu Hana', 'Wali Kelas: Bu Hana'],
    [null, null, 'Wali Kelas: Guru'],
  ])('shows the description %j or the homeroom teacher %j', (description, teacherName, line) => {
    expect(subjudulKelas(kelas({ description, teacherName }))).toBe(line);
  });
});

describe("the viewer's standing on a class page", () => {
  // The first row shows that ownership outweighs the teacher's own entry, which denies the
  // permission. The loading row must deny it until the list proves otherwise, and the signed-out
  // row must not pick up the permission g1 holds.
  it.each([
    [
      'the homeroom teacher, also listed as a subject teacher',
      'wali',
      [guru('wali', false)],
      true,
      true,
    ],
    ['a subject teacher allowed to manage students', 'g1', [guru('g1', true)], false, true],
    ['a subject teacher without the permission', 'g1', [guru('g1', false)], false, false],
    ['a subject teacher while the teachers still load', 'g1', undefined, false, false],
    ['nobody signed in', null, [guru('g1', true)], false, false],
  ] as const)('%s', (_, userId, teachers, wali, bolehKelolaSiswa) => {
    expect(kedudukan(kelas(), teachers, userId)).toEqual({ wali, bolehKelolaSiswa });
  });

  it('lists every subject for the homeroom teacher and only their own for a subject teacher', () => {
    // One subject belongs to the homeroom teacher and two to others, so the full list and the
    // filtered one cannot be confused.
    const subjects = [mapel('a', 'wali'), mapel('b', 'g1'), mapel('c', 'g2')];
    expect(mapelTampil(subjects, true, 'wali').map((s) => s.id)).toEqual(['a', 'b', 'c']);
    expect(mapelTampil(subjects, false, 'g1').map((s) => s.id)).toEqual(['b']);
  });
});

describe('members and codes', () => {
  // The pair 99 and 100 pins the boundary: floor(99 / 100) + 1 is 1, floor(100 / 100) + 1 is 2.
  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [250, 3],
  ])('%i experience points are level %i', (xp, level) => {
    expect(levelSiswa(xp)).toBe(level);
  });

  // An empty and a missing name both take the fallback, while the accented row proves that
  // upper-casing is not limited to plain ASCII letters.
  it.each([
    ['sinta', 'S', 'S'],
    ['', 'S', 'S'],
    [null, 'G', 'G'],
    ['éka', 'W', 'É'],
  ])('the letter of %j (fallback %s) is %s', (name, fallback, letter) => {
    expect(hurufAwal(name, fallback)).toBe(letter);
  });

  // The third code has 8 characters with its blanks but 4 without them, so the length must be
  // measured after trimming. Lower case passes, and the last row shows that 6 is a minimum and not
  // an exact length.
  it.each([
    ['', 'Kode kelas tidak boleh kosong.'],
    ['   ', 'Kode kelas tidak boleh kosong.'],
    ['  ab12  ', 'Kode kelas minimal 6 karakter.'],
    ['ab12cd', null],
    ['ABCDEFGH', null],
  ])('checks the join code %j', (code, message) => {
    expect(validasiKodeKelas(code)).toBe(message);
  });

  it('invites to the class by name and code', () => {
    expect(teksBagikanKode('X IPA 1', 'ABC234')).toBe(
      'Yuk gabung ke kelas "X IPA 1" di Tavelo! Masukkan kode kelas: ABC234',
    );
  });
});

describe('a refused join', () => {
  // The first two errors carry a message meant for the user, which is shown unchanged. The
  // TypeError is what fetch throws when a request cannot be made, and its technical text is
  // replaced by advice about the connection.
  it.each([
    [
      new AppException('Kode kelas tidak valid atau kelas tidak ditemukan.'),
      'Kode kelas tidak valid atau kelas tidak ditemukan.',
    ],
    [
      new PostgrestError({
        message: 'Terlalu banyak kode salah.',
        details: '',
        hint: '',
        code: 'P0001',
      }),
      'Terlalu banyak kode salah.',
    ],
    [
      new TypeError('Failed to fetch'),
      'Tidak ada koneksi internet. Periksa jaringanmu lalu coba lagi.',
    ],
  ])('reads %s as the text to show', (error, text) => {
    expect(teksGagalGabung(error)).toBe(text);
  });
});
