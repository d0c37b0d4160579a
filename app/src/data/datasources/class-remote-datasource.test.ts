import {
  jsonResponse,
  recordingClient,
  type RecordedRequest,
} from '../../../test/support/recording-client';
import { AppException } from '../../core/utils/app-exception';
import { ClassRemoteDataSourceImpl } from './class-remote-datasource';

function classRow(id: string, createdAt: string, profiles: unknown = { full_name: 'Bu Sari' }) {
  return {
    id,
    name: `Kelas ${id}`,
    teacher_id: 't1',
    join_code: 'KLS234',
    created_at: createdAt,
    profiles,
  };
}

function dataSource(respond: (request: RecordedRequest) => Response) {
  const { client, requests } = recordingClient(respond);
  return { source: new ClassRemoteDataSourceImpl(client), requests };
}

const refused = () => jsonResponse({ code: '42501', message: 'permission denied' }, 403);

describe('the teacher-name lookup', () => {
  it.each([
    ['finds the name', () => jsonResponse({ full_name: 'Bu Sari' }), 'Bu Sari'],
    ['finds no profile', () => jsonResponse(null), null],
    ['finds a profile without a name', () => jsonResponse({ full_name: null }), null],
    ['fails', refused, null],
  ])('for a class with a blank embedded name, when it %s', async (_, lookup, expected) => {
    const { source, requests } = dataSource((request) =>
      request.url.pathname.endsWith('/profiles')
        ? lookup()
        : jsonResponse(classRow('c1', '2026-07-01T00:00:00Z', { full_name: '  ' })),
    );
    const classRoom = await source.getClassById('c1');
    expect(classRoom.teacherName).toBe(expected);
    const query = requests[1]?.url.searchParams;
    expect(query?.get('select')).toBe('full_name');
    expect(query?.get('id')).toBe('eq.t1');
  });

  it('is not made for a row that came with a name', async () => {
    const { source, requests } = dataSource(() =>
      jsonResponse(classRow('c1', '2026-07-01T00:00:00Z')),
    );
    await source.getClassById('c1');
    expect(requests).toHaveLength(1);
  });
});

describe('getTeacherClasses', () => {
  it('keeps what each step read and sorts newest first', async () => {
    const { source } = dataSource((request) =>
      request.url.pathname.endsWith('/classes')
        ? jsonResponse([classRow('old', '2026-01-01T00:00:00Z'), 'not a row'])
        : jsonResponse([
            { classes: classRow('new', '2026-09-01T00:00:00Z') },
            { classes: null },
            { classes: classRow('old', '2026-01-01T00:00:00Z', { full_name: 'Lain' }) },
          ]),
    );
    const classes = await source.getTeacherClasses('t1');
    expect(classes.map((item) => [item.id, item.teacherName])).toEqual([
      ['new', 'Bu Sari'],
      ['old', 'Bu Sari'],
    ]);
  });

  it('gives what the other step read when one step fails', async () => {
    const { source } = dataSource((request) =>
      request.url.pathname.endsWith('/classes')
        ? refused()
        : jsonResponse([
            { classes: classRow('a', '2026-02-01T00:00:00Z') },
            { classes: { id: 'broken' } },
            { classes: classRow('b', '2026-03-01T00:00:00Z') },
          ]),
    );
    expect((await source.getTeacherClasses('t1')).map((item) => item.id)).toEqual(['a']);
  });

  it('gives an empty list when both steps fail', async () => {
    const { source } = dataSource(refused);
    await expect(source.getTeacherClasses('t1')).resolves.toEqual([]);
  });
});

describe('getClassStudents', () => {
  const member = (profile: unknown) => ({ profiles: profile });
  const profile = {
    id: 's1',
    full_name: 'Sinta',
    role: 'student',
    created_at: '2026-07-01T00:00:00Z',
  };

  it.each([
    [12.7, 12],
    [null, 0],
    [undefined, 0],
  ])('reads xp %j as %i', async (xp, expected) => {
    const { source } = dataSource(() => jsonResponse([member({ ...profile, xp })]));
    const [student] = await source.getClassStudents('c1');
    expect(student?.xp).toBe(expected);
  });

  it.each([
    [[member(profile), member({ ...profile, id: 's2', role: 'admin' })], 'Unknown UserRole: admin'],
    [[member(null)], '"profiles"'],
  ])('fails the whole list on a bad member (%#)', async (rows, message) => {
    const { source } = dataSource(() => jsonResponse(rows));
    await expect(source.getClassStudents('c1')).rejects.toThrow(message);
  });
});

describe('joinClassAsTeacher', () => {
  it('sends the code in capitals without blanks and reads the class', async () => {
    const { source, requests } = dataSource(() =>
      jsonResponse(classRow('c1', '2026-07-01T00:00:00Z')),
    );
    expect((await source.joinClassAsTeacher('  kls234 ')).id).toBe('c1');
    expect(requests[0]?.url.pathname).toBe('/rest/v1/rpc/join_class_by_code');
    expect(requests[0]?.body).toStrictEqual({ p_join_code: 'KLS234' });
  });

  it('says the code is invalid on a null reply', async () => {
    const { source } = dataSource(() => jsonResponse(null));
    await expect(source.joinClassAsTeacher('x')).rejects.toThrow(
      new AppException('Kode kelas tidak valid atau kelas tidak ditemukan.'),
    );
  });

  it('passes a refusal of the database function through unchanged', async () => {
    const { source } = dataSource(() =>
      jsonResponse({ code: 'P0001', message: 'Profil akun belum siap. Coba masuk ulang.' }, 400),
    );
    await expect(source.joinClassAsTeacher('x')).rejects.toMatchObject({
      name: 'PostgrestError',
      code: 'P0001',
    });
  });
});

describe('deleteSubject', () => {
  it("gives the database's own refusal as the reason to show", async () => {
    const message = 'Rekap sudah dikirim ke wali kelas dan terkunci.';
    const { source, requests } = dataSource(() => jsonResponse({ code: 'PT409', message }, 409));
    await expect(source.deleteSubject('s1')).rejects.toThrow(new AppException(message));
    expect(requests[0]?.method).toBe('DELETE');
    expect(requests[0]?.url.search).toBe('?id=eq.s1');
  });

  it('passes any other failure through unchanged', async () => {
    const { source } = dataSource(refused);
    await expect(source.deleteSubject('s1')).rejects.toMatchObject({
      name: 'PostgrestError',
      code: '42501',
    });
  });
});

describe('getTeacherSubjects', () => {
  const subject = (classes: unknown) => ({
    id: 's1',
    class_id: 'c1',
    teacher_id: 't1',
    name: 'Matematika',
    created_at: '2026-07-01T00:00:00Z',
    classes,
  });

  it.each([
    [
      { name: 'X IPA 1', tahun_ajaran: '2025/2026', semester: 'genap' },
      'X IPA 1 - Matematika · Genap 2025/2026',
    ],
    [{ name: 'X IPA 1', tahun_ajaran: null, semester: 'lain' }, 'X IPA 1 - Matematika · Ganjil '],
    [{ name: null, tahun_ajaran: '2025/2026' }, 'Matematika'],
    [null, 'Matematika'],
    [[{ name: 'X IPA 1' }], 'Matematika'],
  ])('names a subject of the class %j as %j', async (classes, expected) => {
    const { source } = dataSource(() => jsonResponse([subject(classes)]));
    const [read] = await source.getTeacherSubjects('t1');
    expect(read?.name).toBe(expected);
    expect(read?.quizCount).toBe(0);
  });

  it("asks for the teacher's own subjects, newest first, with their class", async () => {
    const { source, requests } = dataSource(() => jsonResponse([]));
    await source.getTeacherSubjects('t1');
    const query = requests[0]?.url.searchParams;
    expect(requests[0]?.url.pathname).toBe('/rest/v1/subjects');
    expect(query?.get('select')).toBe('*,classes(name,tahun_ajaran,semester),profiles(full_name)');
    expect(query?.get('teacher_id')).toBe('eq.t1');
    expect(query?.get('order')).toBe('created_at.desc');
  });
});
