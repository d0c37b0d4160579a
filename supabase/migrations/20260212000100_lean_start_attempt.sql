-- An exam start reads the student's attempts at the quiz once: their number, the last attempt
-- number and whether one is still open, so a first start (nothing open) skips the lookups that
-- only a resume needs. The student check and the lock are one read of the profile, and the new
-- attempt is answered from the inserted row. What a start answers and refuses is unchanged.

create or replace function public.start_attempt(p_quiz_id uuid, p_access_code text default null)
returns jsonb
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_code text := private.normalize_code(p_access_code);
  v_quiz public.quizzes;
  v_attempt public.quiz_attempts;
  v_attempt_id uuid;
  v_count integer;
  v_last_number integer;
  v_open integer;
begin
  -- One student's starts take turns, so two quick taps cannot pass the attempt limit together.
  perform 1 from public.profiles where id = v_user and role = 'student' for update;
  if not found then
    perform private.refuse('Hanya akun siswa yang dapat mengerjakan kuis.');
  end if;

  select * into v_quiz from public.quizzes where id = p_quiz_id;
  if not found then
    perform private.not_found('Kuis tidak ditemukan.');
  end if;

  -- A code typed by the student must be right, even when it only resumes an attempt.
  if v_code is not null
     and (v_quiz.access_method not in ('code', 'both') or v_quiz.access_code is distinct from v_code)
  then
    perform private.refuse('Kode kuis tidak valid.');
  end if;

  -- Finishing an overdue attempt changes neither the number of attempts nor the last number.
  select count(*), coalesce(max(attempt_number), 0), count(*) filter (where status = 'in_progress')
  into v_count, v_last_number, v_open
  from public.quiz_attempts
  where quiz_id = p_quiz_id and student_id = v_user;

  if v_open > 0 then
    for v_attempt_id in
      select id from public.quiz_attempts
      where quiz_id = p_quiz_id and student_id = v_user and status = 'in_progress'
    loop
      perform private.expire_if_overdue(v_attempt_id);
    end loop;
    select id into v_attempt_id from public.quiz_attempts
    where quiz_id = p_quiz_id and student_id = v_user and status = 'in_progress'
    order by attempt_number desc limit 1;
    if found then
      return private.attempt_reply(v_attempt_id);
    end if;
  end if;

  if v_quiz.status = 'closed' then
    perform private.refuse('Kuis sudah ditutup karena batas waktu pengerjaan telah berakhir.');
  end if;
  if v_quiz.status <> 'published' then
    perform private.not_found('Kuis tidak ditemukan.');
  end if;

  -- Without a code the quiz must reach the student through a subject of one of their classes.
  if v_code is null and v_quiz.access_method = 'code' then
    perform private.refuse('Kuis ini hanya bisa dibuka dengan kode kuis dari gurumu.');
  elsif v_code is null and not private.quiz_offered_to_me(p_quiz_id) then
    perform private.refuse('Kuis ini tidak tersedia untuk kelasmu.');
  end if;

  if v_count >= v_quiz.max_attempts then
    perform private.refuse('Anda telah mencapai batas percobaan untuk kuis ini.');
  end if;

  insert into public.quiz_attempts (quiz_id, student_id, attempt_number, expires_at)
  values (p_quiz_id, v_user, v_last_number + 1,
          now() + make_interval(mins => v_quiz.time_limit_minutes))
  returning * into v_attempt;
  return to_jsonb(v_attempt) - 'xp_awarded' || jsonb_build_object('attempt_id', v_attempt.id);
end
$$;
