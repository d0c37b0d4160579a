// Training time of the prediction models for one teacher of a school of 1,000 students who each
// took 20 quizzes (18 daily quizzes, a UTS and a UAS, 10 graded questions each, 200 labelled
// attempts): the whole "latih-model-ml" call through the embedded backend, and its two parts,
// reading the teacher's data (data_model_ml) and training the four models.
//
// Runs on the embedded database and on PostgreSQL.
//
// Settings (environment): BENCH_DATABASES ("pglite,postgres"), BENCH_ML_STUDENTS (1000),
// BENCH_ML_QUIZZES (20), BENCH_ML_RUNS (3), BENCH_DATABASE_URL (a PostgreSQL server to use
// instead of a private one started from the installed binaries).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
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
const classSize = 40;
const password = 'Bench12345';

/** The school, made in the database in a few set-based statements. */
function schoolSql(teacherId: string): string {
  const classes = Math.ceil(students / classSize);
  return `
create temporary table bench_students as
  select n, gen_random_uuid() as id from generate_series(1, ${students}) n;
insert into auth.users (id, email, raw_user_meta_data)
  select id, 'siswa' || n || '@bench.tavelo', jsonb_build_object('full_name', 'Siswa ' || n)
  from bench_students;
create temporary table bench_classes as
  select k, gen_random_uuid() as id, gen_random_uuid() as subject_id
  from generate_series(1, ${classes}) k;
insert into public.classes (id, name, teacher_id)
  select id, 'Kelas ' || k, '${teacherId}' from bench_classes;
insert into public.subjects (id, class_id, teacher_id, name)
  select subject_id, id, '${teacherId}', 'Matematika' from bench_classes;
insert into public.class_members (class_id, student_id)
  select c.id, s.id from bench_students s join bench_classes c on c.k = 1 + (s.n - 1) % ${classes};
create temporary table bench_quizzes as
  select q, gen_random_uuid() as id,
         case when q = ${Math.ceil(quizzes / 2)} then 'uts' when q = ${quizzes} then 'uas'
              when q % 2 = 0 then 'latihan' else 'ulangan_harian' end as jenis
  from generate_series(1, ${quizzes}) q;
insert into public.quizzes (id, title, owner_id, status, jenis, created_at)
  select id, 'Kuis ' || q, '${teacherId}', 'closed', jenis, now() - (${quizzes} + 1 - q) * interval '1 week'
  from bench_quizzes;
insert into public.quiz_subjects (quiz_id, subject_id)
  select z.id, c.subject_id from bench_quizzes z cross join bench_classes c;
create temporary table bench_questions as
  select z.id as quiz_id, z.q, i, gen_random_uuid() as id
  from bench_quizzes z cross join generate_series(1, 10) i;
insert into public.questions (id, quiz_id, order_index, type, text, points)
  select id, quiz_id, i, 'essay',
         (array['Sebutkan nama bilangan prima', 'Hitung luas persegi panjang',
                'Tentukan persen dari pecahan', 'Tentukan gradien garis lurus',
                'Buktikan teorema Pythagoras', 'Selesaikan sistem persamaan linear'])[1 + (q * 10 + i) % 6]
         || ' pada soal nomor ' || i, 10
  from bench_questions;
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
  select a.id, q.id, 'Jawaban',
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
        userMetadata: { full_name: 'Guru Bench' },
        appMetadata: emailAppMetadata,
        confirmed: true,
      });
      teacherId = teacher.id;
      await prepared.query("update public.profiles set role = 'teacher' where id = $1", [
        teacherId,
      ]);
      const made = await timed(() => prepared.exec(schoolSql(teacherId)));
      console.log(`school made in ${(made.ms / 1000).toFixed(1)} s`);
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
    const record = latihModel(data!, 75, 42);
    console.log(
      `data read (data_model_ml):    median ${median(reads).toFixed(0)} ms of ${runs} (${(JSON.stringify(data).length / 1e6).toFixed(1)} MB of JSON)`,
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
    const db = await openDatabase({});
    try {
      await benchOn('\n-- embedded database', db);
    } finally {
      await db.close();
    }
  }
}
