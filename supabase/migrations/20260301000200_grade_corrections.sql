-- The quiz's owner may correct an essay score after the attempt is graded: the attempt's total,
-- and with it its percentage, follow the correction (a draft recap shows it when computed again).
-- Once a sent recap counts the attempt's quiz for its student, the recap's figures are locked and
-- so is the score behind them. Experience points stay as they were given at the first grading.
create or replace function public.grade_essay_by_teacher(p_answer_id uuid, p_score numeric)
returns jsonb
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_attempt public.quiz_attempts;
  v_attempt_id uuid;
  v_owner uuid;
  v_type text;
  v_points numeric;
  v_all_graded boolean;
begin
  select t.id, z.owner_id, q.type, q.points
  into v_attempt_id, v_owner, v_type, v_points
  from public.attempt_answers a
  join public.quiz_attempts t on t.id = a.attempt_id
  join public.quizzes z on z.id = t.quiz_id
  join public.questions q on q.id = a.question_id
  where a.id = p_answer_id;
  if not found then
    perform private.not_found('Jawaban tidak ditemukan.');
  end if;
  if v_owner <> v_user then
    perform private.refuse('Hanya pemilik kuis yang dapat menilai jawaban ini.');
  end if;
  select * into v_attempt from public.quiz_attempts where id = v_attempt_id for update;
  if v_type <> 'essay' then
    perform private.refuse('Hanya jawaban esai yang dinilai oleh guru.');
  end if;
  if v_attempt.status = 'in_progress' then
    perform private.refuse('Percobaan ini belum dikumpulkan oleh siswa.');
  end if;
  if v_attempt.status not in ('pending_grading', 'graded') then
    perform private.refuse('Percobaan ini sudah selesai dinilai.');
  end if;
  if v_attempt.status = 'graded' and exists (
    select 1
    from public.rekap_mapel r
    join public.rekap_mapel_detail d on d.rekap_id = r.id and d.student_id = v_attempt.student_id
    where r.status = 'dikirim'
      and r.kolom_quiz @> jsonb_build_array(jsonb_build_object('quiz_id', v_attempt.quiz_id))
  ) then
    perform private.refuse_locked_recap();
  end if;
  if p_score is null or p_score < 0 or p_score > v_points then
    perform private.refuse('Nilai harus antara 0 dan ' || trim_scale(v_points)::text || '.');
  end if;

  update public.attempt_answers set score = p_score, updated_at = now() where id = p_answer_id;

  select not exists (
    select 1 from public.attempt_answers a join public.questions q on q.id = a.question_id
    where a.attempt_id = v_attempt.id and q.type = 'essay' and a.score is null
  ) into v_all_graded;
  if v_all_graded then
    update public.quiz_attempts t
    set score = (select coalesce(sum(score), 0) from public.attempt_answers where attempt_id = t.id),
        status = 'graded'
    where t.id = v_attempt.id
    returning * into v_attempt;
    perform private.award_xp(v_attempt.id);
  end if;
  return jsonb_build_object(
    'answer_id', p_answer_id,
    'attempt_id', v_attempt.id,
    'score', p_score,
    'all_essays_graded', v_all_graded,
    'status', v_attempt.status,
    'attempt_score', v_attempt.score
  );
end
$$;
