// Training time of the prediction models for one teacher of a school of 1,000 students who each
// took 20 quizzes (18 daily quizzes, a UTS and a UAS, 10 graded questions each, 200 labelled
// attempts), every text as long as the database allows (the limits the forms and the database
// share, read from the app's constants): question texts of 10,000 characters, explanations of
// 10,000, four options of 2,000 for half of the questions and essay answers of 20,000 for the
// other half, quiz titles of 200 with descriptions of 5,000, and names of 100. Measures the
// whole "latih-model-ml" call through the embedded backend and its parts (reading the teacher's
// data, training the four models), and what one teacher training over and over does to another
// user: the latency of a student's reads while the trainings run, beside the same reads on an
// idle server.
//
// Runs on the embedded database (on its own thread, as the server runs it) and on PostgreSQL.
//
// Settings (environment): BENCH_DATABASES ("pglite,postgres"), BENCH_ML_STUDENTS (1000),
// BENCH_ML_QUIZZES (20), BENCH_ML_RUNS (3), BENCH_ML_TRAININGS (8, trainings in a row under
// load; at most the teacher's limit of 10), BENCH_DATABASE_URL (a PostgreSQL server to use
// instead of a private one started from the installed binaries).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { batasTeks } from '../app/src/core/constants/batas-teks.ts';
import { createBackend } from '../server/src/app.ts';
import { hashPassword } from '../server/src/auth/passwords.ts';
import { emailAppMetadata, insertUser } from '../server/src/auth/users.ts';
import { readConfig } from '../server/src/config.ts';
import { openDatabase, type Database } from '../server/src/db/database.ts';
import { runAs } from '../server/src/db/run-as.ts';
import { nodeClient } from '../server/src/functions/node-client.ts';
import type { DataMl } from '../supabase/functions/_shared/ml/features.ts';
import { latihModel } from '../supabase/functions/_shared/ml/training.ts';
import { postgresTarget } from './postgres-target.ts';

const env = process.env;
const students = Number(env.BENCH_ML_STUDENTS ?? 1000);
const quizzes = Number(env.BENCH_ML_QUIZZES ?? 20);
const runs = Number(env.BENCH_ML_RUNS ?? 3);
const trainingsUnderLoad = Math.min(10, Number(env.BENCH_ML_TRAININGS ?? 8));
const classSize = 40;
const password = 'Bench12345';

/** A name as long as a name may be, ending in a letter (a name is stored trimmed). */
const longestName = (start: string) =>
  `${start} ${'Pratama'.repeat(batasTeks.namaLengkap)}`.slice(0, batasTeks.namaLengkap);

/** The school, made in the database in a few set-based statements. */
function schoolSql(teacherId: string): string {
  const classes = Math.ceil(students / classSize);
  return `
create temporary table bench_students as
  select n, gen_random_uuid() as id from generate_series(1, ${students}) n;
insert into auth.users (id, email, raw_user_meta_data)
  select id, 'siswa' || n || '@bench.tavelo', jsonb_build_object(
           'full_name', rpad('Siswa ' || n || ' ', ${batasTeks.namaLengkap}, 'Pratama'))
  from bench_students;
create temporary table bench_classes as
  select k, gen_random_uuid() as id, gen_random_uuid() as subject_id
  from generate_series(1, ${classes}) k;
insert into public.classes (id, name, teacher_id)
  select id, rpad('Kelas ' || k || ' ', ${batasTeks.namaKelas}, 'Unggulan '), '${teacherId}' from bench_classes;
insert into public.subjects (id, class_id, teacher_id, name)
  select subject_id, id, '${teacherId}', rpad('Matematika ', ${batasTeks.namaMapel}, 'Lanjutan ') from bench_classes;
insert into public.class_members (class_id, student_id)
  select c.id, s.id from bench_students s join bench_classes c on c.k = 1 + (s.n - 1) % ${classes};
create temporary table bench_quizzes as
  select q, gen_random_uuid() as id,
         case when q = ${Math.ceil(quizzes / 2)} then 'uts' when q = ${quizzes} then 'uas'
              when q % 2 = 0 then 'latihan' else 'ulangan_harian' end as jenis
  from generate_series(1, ${quizzes}) q;
insert into public.quizzes (id, title, description, owner_id, status, jenis, created_at)
  select id, rpad('Kuis ' || q || ' ', ${batasTeks.judulKuis}, 'Matematika '),
         rpad('Petunjuk: ', ${batasTeks.deskripsiKuis}, 'Kerjakan dengan jujur ' || md5(id::text) || ' '),
         '${teacherId}', 'closed', jenis, now() - (${quizzes} + 1 - q) * interval '1 week'
  from bench_quizzes;
insert into public.quiz_subjects (quiz_id, subject_id)
  select z.id, c.subject_id from bench_quizzes z cross join bench_classes c;
create temporary table bench_questions as
  select z.id as quiz_id, z.q, i, gen_random_uuid() as id
  from bench_quizzes z cross join generate_series(1, 10) i;
-- Question texts at their limit drawn from a pool of words (of 4 characters or more, so the
-- words always reach it), so each has a vocabulary of its own; half of the questions are
-- multiple choice with four options at their limit. The other texts repeat a piece up to their
-- limit, which the database stores compressed; the training reads none of them.
insert into public.questions (id, quiz_id, order_index, type, text, points)
  select b.id, b.quiz_id, b.i, case when b.i <= 5 then 'multiple_choice' else 'essay' end,
         left((array['Sebutkan nama bilangan prima', 'Hitung luas persegi panjang',
                'Tentukan persen dari pecahan', 'Tentukan gradien garis lurus',
                'Buktikan teorema Pythagoras', 'Selesaikan sistem persamaan linear'])[1 + (b.q * 10 + b.i) % 6]
         || ' pada soal nomor ' || b.i || '. ' || w.words, ${batasTeks.teksSoal}), 10
  from bench_questions b
  cross join lateral (
    select string_agg((array['segitiga', 'lingkaran', 'pecahan', 'desimal', 'persamaan',
             'bilangan', 'kuadrat', 'akar', 'grafik', 'fungsi', 'variabel', 'koefisien',
             'sudut', 'jarak', 'kecepatan', 'waktu', 'volume', 'tabung', 'kerucut', 'bola',
             'peluang', 'statistika', 'median', 'modus', 'diagram', 'skala', 'perbandingan',
             'bunga', 'diskon', 'pajak'])[1 + abs(hashtext(b.id::text || g)) % 30], ' ') as words
    from generate_series(1, ${Math.ceil(batasTeks.teksSoal / 5)}) g
  ) w;
insert into public.answer_options (question_id, text, order_index)
  select b.id, rpad('', ${batasTeks.pilihanJawaban}, 'Pilihan ' || o || ' ' || md5(b.id::text || o) || ' '), o
  from bench_questions b cross join generate_series(1, 4) o where b.i <= 5;
insert into public.question_explanations (question_id, explanation)
  select id, rpad('', ${batasTeks.pembahasan}, 'Pembahasan: ' || md5(id::text) || ' ') from bench_questions;
-- One attempt per student and quiz (a few skipped), each answer right when the student's
-- ability and luck beat the question's difficulty.
create temporary table bench_attempts as
  select gen_random_uuid() as id, z.id as quiz_id, z.q, s.id as student_id, s.n,
         40 + (s.n * 37) % 55 as ability
  from bench_students s cross join bench_quizzes z
  where (s.n * 7 + z.q * 3) % 23 <> 0;
insert into public.quiz_attempts (id, quiz_id, student_id, status, started_at, submitted_at,
                                  score, max_score, violation_count)
  select a.id, a.quiz_id, a.student_id, 'graded', now() - interval '1 day',
         now() - interval '1 day' + (600 + (a.n * 13 + a.q * 29) % 900) * interval '1 second',
         0, 100, case when (a.n + a.q) % 9 = 0 then 1 else 0 end
  from bench_attempts a;
insert into public.attempt_answers (attempt_id, question_id, essay_text, score)
  select a.id, q.id,
         case when q.i > 5 then rpad('', ${batasTeks.jawabanEsai}, 'Jawaban uraian siswa ' || a.n || ' ') end,
         case when a.ability + (a.n * 31 + a.q * 17 + q.i * 7) % 25 - 12 > (q.i * 10 + a.q) % 90
              then 10 else 0 end
  from bench_attempts a join bench_questions q on q.quiz_id = a.quiz_id;
update public.quiz_attempts t set score = s.total
  from (select attempt_id, sum(score) as total from public.attempt_answers group by attempt_id) s
  where s.attempt_id = t.id;
insert into public.attempt_labels (attempt_id, ditandai_curang)
  select id, n % 4 = 0 from bench_attempts where q = 3 and n <= 200;
update public.quiz_attempts t set violation_count = 3, score = 100,
       submitted_at = t.started_at + interval '2 minutes'
  from public.attempt_labels l where l.attempt_id = t.id and l.ditandai_curang;
analyze;
`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

function latencies(values: number[]): string {
  return `p50 ${percentile(values, 0.5).toFixed(0)} ms, p95 ${percentile(values, 0.95).toFixed(0)} ms, p99 ${percentile(values, 0.99).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms of ${values.length} reads`;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

async function benchOn(label: string, db: Database): Promise<void> {
  console.log(label);
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-bench-ml-'));
  const config = readConfig({ ...env, TAVELO_DATA_DIR: dataDir, PORT: '0' });
  let teacherId = '';
  const backend = await createBackend(config, {
    db,
    log: () => undefined,
    prepare: async (prepared) => {
      const teacher = await insertUser(prepared, {
        email: 'guru@bench.tavelo',
        passwordHash: await hashPassword(password),
        userMetadata: { full_name: longestName('Guru Bench') },
        appMetadata: emailAppMetadata,
        confirmed: true,
      });
      teacherId = teacher.id;
      await prepared.query("update public.profiles set role = 'teacher' where id = $1", [
        teacherId,
      ]);
      const made = await timed(() => prepared.exec(schoolSql(teacherId)));
      console.log(`school made in ${(made.ms / 1000).toFixed(1)} s`);
      const student = await insertUser(prepared, {
        email: 'siswa@bench.tavelo',
        passwordHash: await hashPassword(password),
        userMetadata: { full_name: longestName('Siswa Bench') },
        appMetadata: emailAppMetadata,
        confirmed: true,
      });
      await prepared.query(
        `insert into public.class_members (class_id, student_id)
         select id, $1 from public.classes order by name limit 1`,
        [student.id],
      );
    },
  });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: backend.app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      void backend.setPublicUrl(`http://127.0.0.1:${info.port}`).then(() => resolve(started));
    });
  });

  try {
    const counts = await db.query<{ attempts: string; answers: string; labels: string }>(
      `select (select count(*) from public.quiz_attempts) as attempts,
            (select count(*) from public.attempt_answers) as answers,
            (select count(*) from public.attempt_labels) as labels`,
    );
    const { attempts, answers, labels } = counts.rows[0]!;
    console.log(
      `${students} students, ${quizzes} quizzes, ${attempts} attempts, ${answers} answers, ${labels} labels`,
    );
    // Every text of the school as long as the database takes it.
    const shortest = await db.query<Record<string, number>>(
      `select (select min(char_length(text)) from public.questions) as question,
              (select min(char_length(text)) from public.answer_options) as option,
              (select min(char_length(explanation)) from public.question_explanations) as explanation,
              (select min(char_length(essay_text)) from public.attempt_answers) as essay,
              (select min(char_length(title)) from public.quizzes) as title,
              (select min(char_length(description)) from public.quizzes) as description,
              (select min(char_length(full_name)) from public.profiles) as name`,
    );
    console.log(
      `shortest texts: ${Object.entries(shortest.rows[0]!)
        .map(([field, length]) => `${field} ${length}`)
        .join(', ')}`,
    );

    const reads: number[] = [];
    const trainings: number[] = [];
    let data: DataMl | undefined;
    for (let run = 0; run < runs; run += 1) {
      const read = await timed(() =>
        runAs(db, { role: 'authenticated', sub: teacherId }, async (tx) => {
          const result = await tx.query<{ data: DataMl }>('select public.data_model_ml() as data');
          return result.rows[0]!.data;
        }),
      );
      reads.push(read.ms);
      data = read.value;
      const training = await timed(() => latihModel(data!, 75, 42));
      trainings.push(training.ms);
    }
    const record = await latihModel(data!, 75, 42);
    console.log(
      `data read (data_model_ml):    median ${median(reads).toFixed(0)} ms of ${runs} (${(JSON.stringify(data).length / 1e6).toFixed(1)} MB of JSON)`,
    );
    // A training reads the same data one quiz at a time: the longest part is what another
    // user's statement may wait behind.
    const partOf = (quizId: string | null) =>
      timed(() =>
        runAs(db, { role: 'authenticated', sub: teacherId }, (tx) =>
          tx.query('select public.data_latih_ml($1) as data', [quizId]),
        ),
      );
    const parts = [await partOf(null)];
    for (const quiz of data!.kuis) parts.push(await partOf(quiz.id));
    console.log(
      `data read for a training:     ${parts.reduce((sum, part) => sum + part.ms, 0).toFixed(0)} ms in ${parts.length} parts, the longest ${Math.max(...parts.map((part) => part.ms)).toFixed(0)} ms`,
    );
    console.log(
      `training the four models:     median ${median(trainings).toFixed(0)} ms of ${runs}`,
    );
    console.log(
      `trained: ${record.metrik.siswa.jumlahData} students, ${record.metrik.kesulitan.jumlahData} questions, ${record.metrik.curang.jumlahData} labelled attempts; skipped: ${
        [record.metrik.siswa, record.metrik.kesulitan, record.metrik.curang]
          .flatMap((info) => (info.alasan ? [info.alasan] : []))
          .join(' | ') || 'none'
      }`,
    );

    const port = (server.address() as { port: number }).port;
    const teacher = nodeClient(`http://127.0.0.1:${port}`, backend.keys.anonKey);
    const signIn = await teacher.auth.signInWithPassword({ email: 'guru@bench.tavelo', password });
    if (signIn.error) throw signIn.error;
    const calls: number[] = [];
    await db.query('delete from private.ml_trainings');
    for (let run = 0; run < runs; run += 1) {
      const call = await timed(() =>
        teacher.functions.invoke('latih-model-ml', { body: { kkm: 75, seed: 42 } }),
      );
      if (call.value.error) throw new Error(`latih-model-ml gagal: ${String(call.value.error)}`);
      calls.push(call.ms);
    }
    console.log(`latih-model-ml end to end:    median ${median(calls).toFixed(0)} ms of ${runs}`);

    // What a screen waits for: one class's predictions, one quiz's questions and attempts.
    const ids = await db.query<{ subject_id: string; quiz_id: string }>(
      `select s.id as subject_id, qs.quiz_id from public.subjects s
     join public.quiz_subjects qs on qs.subject_id = s.id limit 1`,
    );
    const { subject_id, quiz_id } = ids.rows[0]!;
    const bodies: [string, object][] = [
      ['prediksi-ml for a class', { subject_id }],
      ['prediksi-ml for questions', { quiz_id, jenis: 'soal' }],
      ['prediksi-ml for attempts', { quiz_id, jenis: 'percobaan' }],
    ];
    for (const [label, body] of bodies) {
      const times: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const call = await timed(() => teacher.functions.invoke('prediksi-ml', { body }));
        if (call.value.error) throw new Error(`${label} gagal: ${String(call.value.error)}`);
        times.push(call.ms);
      }
      console.log(`${`${label}:`.padEnd(30)} median ${median(times).toFixed(0)} ms of ${runs}`);
    }

    // Another user beside the trainings: a student reading their attempts, one read after
    // another, first on an idle server, then while the teacher trains again and again.
    const student = nodeClient(`http://127.0.0.1:${port}`, backend.keys.anonKey);
    const studentIn = await student.auth.signInWithPassword({
      email: 'siswa@bench.tavelo',
      password,
    });
    if (studentIn.error) throw studentIn.error;
    const studentRead = async () => {
      const read = await student.from('quiz_attempts').select('id, status, score').limit(20);
      if (read.error) throw new Error(`bacaan siswa gagal: ${read.error.message}`);
    };
    const idle: number[] = [];
    for (let read = 0; read < 200; read += 1) {
      idle.push((await timed(studentRead)).ms);
      await pause(5);
    }
    await db.query('delete from private.ml_trainings');
    let trainingsRunning = true;
    const loaded: number[] = [];
    const reader = (async () => {
      while (trainingsRunning && loaded.length < 100_000) {
        loaded.push((await timed(studentRead)).ms);
        await pause(5);
      }
    })();
    const underLoad = await timed(async () => {
      for (let run = 0; run < trainingsUnderLoad; run += 1) {
        const call = await teacher.functions.invoke('latih-model-ml', {
          body: { kkm: 75, seed: 42 },
        });
        if (call.error) throw new Error(`latih-model-ml gagal: ${String(call.error)}`);
      }
    }).finally(() => {
      trainingsRunning = false;
    });
    await reader;
    console.log(`a student's reads, idle:      ${latencies(idle)}`);
    console.log(
      `... during ${trainingsUnderLoad} trainings in a row (${(underLoad.ms / 1000).toFixed(1)} s): ${latencies(loaded)}`,
    );
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await backend.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

const databases = (env.BENCH_DATABASES ?? 'pglite,postgres').split(',').map((name) => name.trim());
for (const database of databases) {
  if (database === 'postgres') {
    const target = await postgresTarget();
    if (!target) {
      console.log('\n-- postgres: skipped (no PostgreSQL binaries; set BENCH_DATABASE_URL)');
      continue;
    }
    const db = await openDatabase({ databaseUrl: target.url });
    try {
      await benchOn('\n-- PostgreSQL', db);
    } finally {
      await db.close();
      await target.release();
    }
  } else {
    const db = await openDatabase({ ownThread: true });
    try {
      await benchOn('\n-- embedded database', db);
    } finally {
      await db.close();
    }
  }
}
