-- Training the predictions shares one server with everybody, so it must stay small in every
-- step: the question words are read from the start of each text only, the data is read one quiz
-- at a time (each read holds the database for a short while, and other users' statements run
-- in between), and each teacher trains at most a few times within ten minutes.

-- The difficulty guess reads at most this much of a question's text: the words that tell a
-- question's difficulty come early, and a long formula-laden question never weighs more.
create function private.teks_soal_ml(p_text text) returns text
language sql immutable set search_path = ''
as $$ select left(p_text, 2000) $$;

-- As before, but with each question's text cut as the training reads it, so a prediction
-- guesses from the same words the model learned from.
create or replace function public.data_model_ml(p_subject_id uuid default null, p_quiz_id uuid default null)
returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
begin
  if not private.is_teacher() then
    perform private.refuse('Hanya guru yang dapat memakai fitur Prediksi.');
  end if;
  return jsonb_build_object(
    'guru_id', v_user,
    'mapel', coalesce((
      select jsonb_agg(jsonb_build_object('id', s.id, 'class_id', s.class_id) order by s.id)
      from public.subjects s
      where s.teacher_id = v_user and p_quiz_id is null
        and (p_subject_id is null or s.id = p_subject_id)
    ), '[]'::jsonb),
    'siswa', coalesce((
      select jsonb_agg(jsonb_build_object(
        'subject_id', s.id, 'student_id', m.student_id, 'full_name', p.full_name
      ) order by s.id, m.student_id)
      from public.subjects s
      join public.class_members m on m.class_id = s.class_id
      join public.profiles p on p.id = m.student_id
      where s.teacher_id = v_user and p_quiz_id is null
        and (p_subject_id is null or s.id = p_subject_id)
    ), '[]'::jsonb),
    'kuis', coalesce((
      select jsonb_agg(jsonb_build_object(
        'id', z.id,
        'jenis', z.jenis,
        'created_at', z.created_at,
        'subject_ids', coalesce((
          select jsonb_agg(qs.subject_id order by qs.subject_id)
          from public.quiz_subjects qs join public.subjects s on s.id = qs.subject_id
          where qs.quiz_id = z.id and s.teacher_id = v_user
        ), '[]'::jsonb)
      ) order by z.created_at, z.id)
      from public.quizzes z
      where z.owner_id = v_user
        and (p_quiz_id is null or z.id = p_quiz_id)
        and (p_subject_id is null or exists (
          select 1 from public.quiz_subjects qs
          where qs.quiz_id = z.id and qs.subject_id = p_subject_id
        ))
    ), '[]'::jsonb),
    'percobaan', coalesce((
      select jsonb_agg(jsonb_build_object(
        'id', t.id,
        'quiz_id', t.quiz_id,
        'student_id', t.student_id,
        'nilai', case when t.status = 'graded' and t.score is not null and t.max_score > 0
                      then t.score / t.max_score * 100 end,
        'durasi', extract(epoch from coalesce(t.submitted_at, t.expires_at) - t.started_at),
        'pelanggaran', t.violation_count,
        'ditandai_curang', l.ditandai_curang
      ) order by t.quiz_id, t.student_id, t.attempt_number)
      from public.quiz_attempts t
      join public.quizzes z on z.id = t.quiz_id
      left join public.attempt_labels l on l.attempt_id = t.id
      where z.owner_id = v_user and t.status in ('submitted', 'pending_grading', 'graded', 'expired')
        and (p_subject_id is null or exists (
          select 1 from public.quiz_subjects qs
          where qs.quiz_id = t.quiz_id and qs.subject_id = p_subject_id
        ))
        and (p_quiz_id is null or t.student_id in (
          select f.student_id from public.quiz_attempts f
          join public.quizzes fz on fz.id = f.quiz_id
          where f.quiz_id = p_quiz_id and fz.owner_id = v_user
            and f.status in ('submitted', 'pending_grading', 'graded', 'expired')
        ))
    ), '[]'::jsonb),
    'soal', coalesce((
      select jsonb_agg(jsonb_build_object(
        'id', q.id,
        'quiz_id', q.quiz_id,
        'text', private.teks_soal_ml(q.text),
        'points', q.points,
        'jumlah_jawaban', coalesce(g.jumlah, 0),
        'rata_skor', g.rata
      ) order by q.quiz_id, q.order_index, q.id)
      from public.questions q
      join public.quizzes z on z.id = q.quiz_id
      left join (
        select a.question_id, count(*) as jumlah, avg(a.score) as rata
        from public.attempt_answers a
        join public.quiz_attempts t on t.id = a.attempt_id
        join public.quizzes az on az.id = t.quiz_id
        where az.owner_id = v_user and p_subject_id is null
          and (p_quiz_id is null or az.id = p_quiz_id)
          and a.score is not null
          and t.status in ('submitted', 'pending_grading', 'graded', 'expired')
        group by a.question_id
      ) g on g.question_id = q.id
      where z.owner_id = v_user and p_subject_id is null
        and (p_quiz_id is null or z.id = p_quiz_id)
    ), '[]'::jsonb)
  );
end
$$;

-- What a training reads, in parts. Without a quiz: the calling teacher's subjects, their
-- students (without their names, which no model learns from) and the teacher's quizzes. With
-- one of the teacher's quizzes: its finished attempts with their labels and its questions with
-- how their graded answers scored. Asked for in the order of the quizzes' ids, the parts
-- together hold what data_model_ml() holds, in the same order; another teacher's quiz gives
-- empty lists.
create function public.data_latih_ml(p_quiz_id uuid default null)
returns jsonb
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
begin
  if not private.is_teacher() then
    perform private.refuse('Hanya guru yang dapat memakai fitur Prediksi.');
  end if;
  if p_quiz_id is null then
    return jsonb_build_object(
      'guru_id', v_user,
      'mapel', coalesce((
        select jsonb_agg(jsonb_build_object('id', s.id, 'class_id', s.class_id) order by s.id)
        from public.subjects s where s.teacher_id = v_user
      ), '[]'::jsonb),
      'siswa', coalesce((
        select jsonb_agg(jsonb_build_object('subject_id', s.id, 'student_id', m.student_id)
          order by s.id, m.student_id)
        from public.subjects s
        join public.class_members m on m.class_id = s.class_id
        join public.profiles p on p.id = m.student_id
        where s.teacher_id = v_user
      ), '[]'::jsonb),
      'kuis', coalesce((
        select jsonb_agg(jsonb_build_object(
          'id', z.id,
          'jenis', z.jenis,
          'created_at', z.created_at,
          'subject_ids', coalesce((
            select jsonb_agg(qs.subject_id order by qs.subject_id)
            from public.quiz_subjects qs join public.subjects s on s.id = qs.subject_id
            where qs.quiz_id = z.id and s.teacher_id = v_user
          ), '[]'::jsonb)
        ) order by z.created_at, z.id)
        from public.quizzes z where z.owner_id = v_user
      ), '[]'::jsonb)
    );
  end if;
  return jsonb_build_object(
    'percobaan', coalesce((
      select jsonb_agg(jsonb_build_object(
        'id', t.id,
        'quiz_id', t.quiz_id,
        'student_id', t.student_id,
        'nilai', case when t.status = 'graded' and t.score is not null and t.max_score > 0
                      then t.score / t.max_score * 100 end,
        'durasi', extract(epoch from coalesce(t.submitted_at, t.expires_at) - t.started_at),
        'pelanggaran', t.violation_count,
        'ditandai_curang', l.ditandai_curang
      ) order by t.student_id, t.attempt_number)
      from public.quiz_attempts t
      join public.quizzes z on z.id = t.quiz_id
      left join public.attempt_labels l on l.attempt_id = t.id
      where t.quiz_id = p_quiz_id and z.owner_id = v_user
        and t.status in ('submitted', 'pending_grading', 'graded', 'expired')
    ), '[]'::jsonb),
    'soal', coalesce((
      select jsonb_agg(jsonb_build_object(
        'id', q.id,
        'quiz_id', q.quiz_id,
        'text', private.teks_soal_ml(q.text),
        'points', q.points,
        'jumlah_jawaban', coalesce(g.jumlah, 0),
        'rata_skor', g.rata
      ) order by q.order_index, q.id)
      from public.questions q
      join public.quizzes z on z.id = q.quiz_id
      left join (
        select a.question_id, count(*) as jumlah, avg(a.score) as rata
        from public.quiz_attempts t
        join public.attempt_answers a on a.attempt_id = t.id
        where t.quiz_id = p_quiz_id and a.score is not null
          and t.status in ('submitted', 'pending_grading', 'graded', 'expired')
        group by a.question_id
      ) g on g.question_id = q.id
      where q.quiz_id = p_quiz_id and z.owner_id = v_user
    ), '[]'::jsonb)
  );
end
$$;

revoke execute on function public.data_latih_ml(uuid) from public, anon;
grant execute on function public.data_latih_ml(uuid) to authenticated, service_role;

-- A training costs the shared server a few hundred milliseconds of work: a teacher may start at
-- most 10 within ten minutes, plenty for trying a few pass marks after new scores came in.
create table private.ml_trainings (
  teacher_id uuid not null,
  started_at timestamptz not null default now()
);
create index ml_trainings_teacher_idx on private.ml_trainings (teacher_id, started_at);
create index ml_trainings_started_at_idx on private.ml_trainings (started_at);
revoke all on private.ml_trainings from anon, authenticated;

-- Counts one training of the calling teacher, or refuses: P0001 for anyone who is not a teacher
-- (as the data functions do), PT429 once the ten minutes' trainings are used up. One teacher's
-- calls take turns, so parallel calls cannot slip past the count together.
create function public.mulai_latih_ml() returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
begin
  if not private.is_teacher() then
    perform private.refuse('Hanya guru yang dapat memakai fitur Prediksi.');
  end if;
  perform 1 from public.profiles where id = v_user for update;
  delete from private.ml_trainings where started_at < now() - interval '10 minutes';
  if (select count(*) from private.ml_trainings where teacher_id = v_user) >= 10 then
    raise exception using
      message = 'Model sudah dilatih 10 kali dalam 10 menit terakhir. Coba lagi beberapa menit lagi.',
      errcode = 'PT429';
  end if;
  insert into private.ml_trainings (teacher_id) values (v_user);
end
$$;

revoke execute on function public.mulai_latih_ml() from public, anon;
grant execute on function public.mulai_latih_ml() to authenticated;
