import { describe, expect, it } from 'vitest';
import { fakeRepository, recordingQueryClient } from '../../../../../test/support/fake-repository';
import { Semester } from '../../../../core/constants/app-enums';
import type {
  ClassDetails,
  ClassRepository,
} from '../../../../domain/repositories/class-repository';
import { ClassController } from './class-controller';
import { teacherClassesProvider, teacherSubjectsProvider } from './teacher-class-providers';

const details: ClassDetails = {
  name: 'X IPA 1',
  description: null,
  icon: null,
  tahunAjaran: '2026/2027',
  semester: Semester.ganjil,
};

function setUp(userId: string | null = 'guru-1') {
  const fake = fakeRepository<ClassRepository>();
  const { queryClient, invalidated } = recordingQueryClient();
  const controller = new ClassController(fake.repository, queryClient, () =>
    Promise.resolve(userId),
  );
  return { fake, controller, invalidated };
}

type Act = (c: ClassController) => Promise<unknown>;

describe('ClassController', () => {
  it.each<[string, Act, [string, unknown[]], unknown[]]>([
    [
      'createClass',
      (c) => c.createClass(details),
      ['createClass', [{ ...details, teacherId: 'guru-1' }]],
      [['teacherClasses']],
    ],
    [
      'updateClass',
      (c) => c.updateClass('c1', details),
      ['updateClass', ['c1', details]],
      [['teacherClasses'], ['classDetail', 'c1']],
    ],
    ['deleteClass', (c) => c.deleteClass('c1'), ['deleteClass', ['c1']], [['teacherClasses']]],
    [
      'joinClassAsTeacher',
      (c) => c.joinClassAsTeacher('kls234'),
      ['joinClassAsTeacher', ['kls234']],
      [['teacherClasses']],
    ],
    [
      'createSubject',
      (c) => c.createSubject({ classId: 'c1', name: 'Fisika', icon: null }),
      ['createSubject', [{ classId: 'c1', name: 'Fisika', icon: null, teacherId: 'guru-1' }]],
      [['classSubjects', 'c1']],
    ],
    [
      'deleteSubject',
      (c) => c.deleteSubject('c1', 's1'),
      ['deleteSubject', ['s1']],
      [['classSubjects', 'c1']],
    ],
    [
      'updateSubjectIcon',
      (c) => c.updateSubjectIcon('c1', 's1', 'flask'),
      ['updateSubjectIcon', ['s1', 'flask']],
      [['classSubjects', 'c1'], ['teacherSubjects']],
    ],
    [
      'removeStudent',
      (c) => c.removeStudent('c1', 'siswa-1'),
      ['removeStudentFromClass', ['c1', 'siswa-1']],
      [['classStudents', 'c1'], ['teacherClasses']],
    ],
    [
      'removeTeacher',
      (c) => c.removeTeacher('c1', 'guru-2'),
      ['removeTeacherFromClass', ['c1', 'guru-2']],
      [['classTeachers', 'c1']],
    ],
    [
      'updateTeacherPermissions',
      (c) => c.updateTeacherPermissions('c1', 'guru-2', true),
      ['updateTeacherPermissions', ['c1', 'guru-2', true]],
      [['classTeachers', 'c1']],
    ],
  ])('%s calls the repository, then reloads exactly its queries', async (_, act, call, keys) => {
    const { fake, controller, invalidated } = setUp();
    fake.result = { id: 'x' };
    await act(controller);
    expect(fake.calls).toEqual([call]);
    expect(invalidated).toEqual(keys);
    expect(controller.getState()).toEqual({ status: 'done' });
  });

  it('passes a failure on unchanged and reloads nothing', async () => {
    const { fake, controller, invalidated } = setUp();
    const failure = new Error('Kode kelas tidak valid atau kelas tidak ditemukan.');
    fake.failure = failure;
    await expect(controller.joinClassAsTeacher('x')).rejects.toBe(failure);
    expect(controller.getState()).toEqual({ status: 'error', error: failure });
    expect(invalidated).toEqual([]);
  });

  it.each<[string, Act]>([
    ['createClass', (c) => c.createClass(details)],
    ['joinClassAsTeacher', (c) => c.joinClassAsTeacher('kls234')],
    ['createSubject', (c) => c.createSubject({ classId: 'c1', name: 'Fisika', icon: null })],
  ])('%s refuses without a signed-in user, before any change', async (_, act) => {
    const { fake, controller, invalidated } = setUp(null);
    const states: unknown[] = [];
    controller.subscribe(() => states.push(controller.getState()));
    await expect(act(controller)).rejects.toThrow('Pengguna belum login.');
    expect([fake.calls, invalidated, states]).toEqual([[], [], []]);
  });
});

describe('the teacher-wide class providers', () => {
  it.each([teacherClassesProvider, teacherSubjectsProvider])(
    'give an empty list without a signed-in user (%#)',
    async (provider) => {
      expect(await provider(null).queryFn?.({} as never)).toEqual([]);
    },
  );
});
