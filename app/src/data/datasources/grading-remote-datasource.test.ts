import {
  jsonResponse,
  recordingClient,
  type RecordedRequest,
} from '../../../test/support/recording-client';
import { AppException } from '../../core/utils/app-exception';
import { EdgeFunctionError } from './edge-function-client';
import {
  GradingRemoteDataSourceImpl,
  readAttachmentUrls,
  type PendingGradingItem,
} from './grading-remote-datasource';

function dataSource(respond: (request: RecordedRequest) => Response) {
  const { client, requests } = recordingClient(respond);
  return { source: new GradingRemoteDataSourceImpl(client), requests };
}

const queueRow = {
  id: 'a1',
  attempt_number: 2.7,
  submitted_at: '2026-09-01T01:00:00Z',
  student_id: 's1',
  quiz_id: 'q1',
  quizzes: {
    id: 'q1',
    title: 'Pecahan',
    owner_id: 't1',
    created_at: '2026-08-20T02:00:00Z',
    quiz_subjects: [
      { subjects: { name: 'Matematika', classes: { name: 'Kelas 8A' } } },
      // Another teacher's subject, which the caller may not read.
      { subjects: null },
      { subjects: { name: 'IPA', classes: null } },
    ],
  },
  profiles: { id: 's1', full_name: 'Sinta' },
  attempt_answers: [
    { id: 'x1', score: null, questions: { type: 'essay' } },
    { id: 'x2', score: 4, questions: { type: 'essay' } },
    { id: 'x3', score: null, questions: { type: 'multiple_choice' } },
    { id: 'x4', score: null, questions: { type: 'essay' } },
  ],
};

describe('getPendingGradingAttempts', () => {
  it("asks for the teacher's waiting attempts, oldest first, and counts the ungraded essays", async () => {
    const { source, requests } = dataSource(() => jsonResponse([queueRow]));
    const items = await source.getPendingGradingAttempts('t1');
    expect(items).toEqual<PendingGradingItem[]>([
      {
        id: 'a1',
        quizId: 'q1',
        quizTitle: 'Pecahan',
        quizCreatedAt: new Date('2026-08-20T02:00:00Z'),
        quizSubjects: ['Kelas 8A · Matematika', 'IPA'],
        studentName: 'Sinta',
        attemptNumber: 2,
        submittedAt: new Date('2026-09-01T01:00:00Z'),
        ungradedEssays: 2,
      },
    ]);
    const url = requests[0]!.url;
    expect(url.pathname).toBe('/rest/v1/quiz_attempts');
    expect(url.searchParams.get('select')).toBe(
      'id,attempt_number,submitted_at,student_id,quiz_id,quizzes!inner(id,title,owner_id,created_at,quiz_subjects(subjects(name,classes(name)))),profiles:student_id(id,full_name),attempt_answers(id,score,questions!inner(type))',
    );
    expect(url.searchParams.get('quizzes.owner_id')).toBe('eq.t1');
    expect(url.searchParams.get('status')).toBe('eq.pending_grading');
    expect(url.searchParams.get('order')).toBe('submitted_at.asc');
  });

  it('fills what the row leaves out', async () => {
    const { source } = dataSource(() =>
      jsonResponse([
        {
          id: 'a1',
          student_id: 's1',
          quizzes: { id: 'q1', title: 'Pecahan' },
          profiles: null,
        },
      ]),
    );
    const [item] = await source.getPendingGradingAttempts('t1');
    expect(item).toMatchObject({
      studentName: 'Siswa',
      attemptNumber: 1,
      ungradedEssays: 0,
      quizCreatedAt: null,
      quizSubjects: [],
    });
    expect(Math.abs(item!.submittedAt.getTime() - Date.now())).toBeLessThan(5_000);
  });

  it.each([
    ['a quiz without a title', { quizzes: { id: 'q1', title: null } }],
    ['a quiz without an id', { quizzes: { title: 'Pecahan' } }],
    ['a student id that is not text', { student_id: 7 }],
    ['an answer without its question', { attempt_answers: [{ id: 'x1', score: null }] }],
  ])('fails the whole read on %s', async (_, change) => {
    const { source } = dataSource(() => jsonResponse([queueRow, { ...queueRow, ...change }]));
    await expect(source.getPendingGradingAttempts('t1')).rejects.toThrow(TypeError);
  });
});

describe('getAttemptEssayAnswers', () => {
  it("asks for the attempt's essay answers and reads them in the order given", async () => {
    const { source, requests } = dataSource(() =>
      jsonResponse([
        {
          id: 'e2',
          essay_text: null,
          attachment_url: '["https://x/a.png","https://x/b.pdf"]',
          score: 3.5,
          questions: { id: 'p2', text: 'Jelaskan', points: 5, type: 'essay' },
        },
        {
          id: 'e1',
          essay_text: 'Dibagi dua',
          attachment_url: null,
          score: null,
          questions: { id: 'p1', text: 'Uraikan', type: 'essay' },
        },
      ]),
    );
    const answers = await source.getAttemptEssayAnswers('a1');
    expect(answers).toEqual([
      {
        id: 'e2',
        questionText: 'Jelaskan',
        points: 5,
        essayText: null,
        attachmentUrls: ['https://x/a.png', 'https://x/b.pdf'],
        score: 3.5,
      },
      {
        id: 'e1',
        questionText: 'Uraikan',
        points: 1,
        essayText: 'Dibagi dua',
        attachmentUrls: null,
        score: null,
      },
    ]);
    const url = requests[0]!.url;
    expect(url.pathname).toBe('/rest/v1/attempt_answers');
    expect(url.searchParams.get('select')).toBe(
      'id,question_id,essay_text,attachment_url,score,questions!inner(id,text,points,type)',
    );
    expect(url.searchParams.get('attempt_id')).toBe('eq.a1');
    expect(url.searchParams.get('questions.type')).toBe('eq.essay');
  });

  it.each<[string, unknown, string[] | null]>([
    ['nothing', null, null],
    [
      'a JSON list text of two URLs',
      '["https://x/a.png","https://x/b.png"]',
      ['https://x/a.png', 'https://x/b.png'],
    ],
    ['a JSON list text with a null', '["https://x/a.png",null]', ['https://x/a.png', 'null']],
    ['a plain URL', 'https://x/a.png', ['https://x/a.png']],
    ['an empty text', '', ['']],
    ['a "[" text that is not JSON', '[rusak', ['[rusak']],
    ['a JSON list value', ['https://x/a.png', 2], ['https://x/a.png', '2']],
    ['a number', 5, null],
    ['an object', { url: 'https://x/a.png' }, null],
  ])('reads the attachments of %s', (_, stored, urls) => {
    expect(readAttachmentUrls(stored)).toEqual(urls);
  });
});

describe('gradeEssay', () => {
  const reply = { answer_id: 'e1', all_essays_graded: true, status: 'graded' };

  it('stores the score through the database function when it answers with an object', async () => {
    const { source, requests } = dataSource(() => jsonResponse(reply));
    await expect(source.gradeEssay('e1', 7.5)).resolves.toEqual(reply);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.url.pathname).toBe('/rest/v1/rpc/grade_essay_by_teacher');
    expect(requests[0]!.body).toEqual({ p_answer_id: 'e1', p_score: 7.5 });
  });

  it.each([
    ['the function is missing', jsonResponse({ code: 'PGRST202', message: 'Could not find' }, 404)],
    ['the function refuses', jsonResponse({ code: 'P0001', message: 'Nilai harus antara' }, 400)],
    ['the function answers nothing', new Response(null, { status: 204 })],
    ['the function answers a list', jsonResponse([reply])],
  ])('falls back to the edge function when %s', async (_, rpcReply) => {
    const { source, requests } = dataSource((request) =>
      request.url.pathname.startsWith('/rest/') ? rpcReply : jsonResponse(reply),
    );
    await expect(source.gradeEssay('e1', 4)).resolves.toEqual(reply);
    expect(requests[1]!.url.pathname).toBe('/functions/v1/grade-essay');
    expect(requests[1]!.body).toEqual({ answer_id: 'e1', score: 4 });
  });

  it('falls back to the edge function when the database call is lost', async () => {
    const { source, requests } = dataSource((request) => {
      if (request.url.pathname.startsWith('/rest/')) throw new TypeError('Failed to fetch');
      return jsonResponse(reply);
    });
    await expect(source.gradeEssay('e1', 4)).resolves.toEqual(reply);
    expect(requests).toHaveLength(2);
  });

  const edgeOnly = (edgeReply: Response) =>
    dataSource((request) =>
      request.url.pathname.startsWith('/rest/') ? new Response(null, { status: 204 }) : edgeReply,
    );

  it.each([
    ['its "error" text', { error: 'Nilai sudah dikunci.' }, 'Nilai sudah dikunci.'],
    ['the default text', { ok: true }, 'Gagal menyimpan nilai esai.'],
  ])('fails a success status other than 200 with %s', async (_, body, message) => {
    const { source } = edgeOnly(jsonResponse(body, 202));
    await expect(source.gradeEssay('e1', 4)).rejects.toThrow(new AppException(message));
  });

  it.each([
    [400, { error: 'Hanya pemilik kuis yang dapat menilai jawaban ini.' }],
    [409, { error: 'Rekap sudah dikirim ke wali kelas dan terkunci.' }],
    [500, { error: 'Terjadi kesalahan pada server. Coba lagi sebentar lagi.' }],
  ])("fails a refusal with status %i with the backend's reason", async (status, body) => {
    const { source } = edgeOnly(jsonResponse(body, status));
    const failure = await source.gradeEssay('e1', 4).catch((error: unknown) => error);
    expect(failure).toEqual(new AppException(body.error));
    expect((failure as AppException).cause).toBeInstanceOf(EdgeFunctionError);
  });

  it('fails a refusal without a reason with the default text', async () => {
    const { source } = edgeOnly(new Response('kacau', { status: 502 }));
    await expect(source.gradeEssay('e1', 4)).rejects.toThrow(
      new AppException('Gagal menyimpan nilai esai.'),
    );
  });
});
