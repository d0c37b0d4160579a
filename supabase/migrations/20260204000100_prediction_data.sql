-- What the prediction functions "latih-model-ml" and "prediksi-ml" learn from: the calling
-- teacher's own subjects, the students of those subjects' classes, the teacher's own quizzes with
-- their finished attempts and cheating labels, and the questions with how their graded answers
-- scored. Nothing of another teacher's subjects or quizzes is ever in it, whoever asks.
--
-- Without arguments it holds everything a training needs. A prediction asks for less and gets
-- all that its answer depends on: for a subject (p_subject_id), that subject with its students,
-- its quizzes and their attempts; for a quiz (p_quiz_id), that quiz with its questions and every
-- attempt at the teacher's quizzes by the students who finished it (their usual score).
create function public.data_model_ml(p_subject_id uuid default null, p_quiz_id uuid default null)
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
    -- Finished attempts only: a score in percent of the attempt's maximum (none until graded),
    -- the working time in seconds, the exits from the application and the teacher's label.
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
    -- The questions with the count and mean of their graded answers.
    'soal', coalesce((
      select jsonb_agg(jsonb_build_object(
        'id', q.id,
        'quiz_id', q.quiz_id,
        'text', q.text,
        'points', q.points,
        'jumlah_jawaban', coalesce(g.jumlah, 0),
        'rata_skor', g.rata
      ) order by q.quiz_id, q.order_index, q.id)
      from public.questions q
      join public.quizzes z on z.id = q.quiz_id
      -- Counted for all the questions at once: one pass over the answers, not one per question.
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

revoke execute on function public.data_model_ml(uuid, uuid) from public, anon;
grant execute on function public.data_model_ml(uuid, uuid) to authenticated, service_role;
