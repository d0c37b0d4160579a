-- Quiz authoring: a quiz's subjects and a question's options are each replaced in one step, so
-- that a failure half-way never leaves a quiz without its subjects or a question without its
-- options, and an edit never cuts stored answers loose from the option they chose.

-- The quiz owner assigns the quiz to exactly the given subjects, all of them their own. Any
-- refusal (a quiz or subject not theirs, a subject deleted meanwhile) leaves the stored
-- assignment as it was.
create function public.replace_quiz_subjects(p_quiz_id uuid, p_subject_ids uuid[]) returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_wanted uuid[] := coalesce(p_subject_ids, '{}');
begin
  -- Locked so that two saves of the same quiz replace one after the other.
  perform 1 from public.quizzes where id = p_quiz_id and owner_id = v_user for update;
  if not found then
    perform private.not_found('Kuis tidak ditemukan.');
  end if;
  if exists (
    select 1 from unnest(v_wanted) as w (subject_id)
    where not exists (
      select 1 from public.subjects s where s.id = w.subject_id and s.teacher_id = v_user
    )
  ) then
    perform private.refuse('Kuis hanya bisa diberikan ke mata pelajaran yang Anda ajar.');
  end if;
  delete from public.quiz_subjects where quiz_id = p_quiz_id and subject_id <> all (v_wanted);
  insert into public.quiz_subjects (quiz_id, subject_id)
  select distinct p_quiz_id, w.subject_id from unnest(v_wanted) as w (subject_id)
  on conflict (quiz_id, subject_id) do nothing;
end
$$;

-- The quiz owner replaces a question's options with the given ones, in their order:
-- [{"text": ..., "is_correct": ...}, ...]. The option at each position that still exists keeps
-- its id and takes the new text, so stored answers keep pointing at an option and the scores of
-- finished attempts stay as they were; options past the new end are removed (an answer that chose
-- one keeps its score, without the option). The first option marked correct becomes the key; none
-- marked removes the key.
create function public.replace_question_options(p_question_id uuid, p_options jsonb) returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_stored uuid[];
  v_count integer;
  v_option jsonb;
  v_id uuid;
  v_key uuid;
begin
  perform 1
  from public.questions q join public.quizzes z on z.id = q.quiz_id
  where q.id = p_question_id and z.owner_id = v_user
  for update of q;
  if not found then
    perform private.not_found('Soal tidak ditemukan.');
  end if;
  if jsonb_typeof(p_options) is distinct from 'array' or exists (
    select 1 from jsonb_array_elements(p_options) as o (item)
    where jsonb_typeof(o.item -> 'text') is distinct from 'string'
  ) then
    perform private.refuse('Setiap pilihan jawaban harus berupa teks.');
  end if;

  select coalesce(array_agg(id order by order_index, id), '{}') into v_stored
  from public.answer_options where question_id = p_question_id;
  v_count := jsonb_array_length(p_options);
  for v_position in 0 .. v_count - 1 loop
    v_option := p_options -> v_position;
    if v_position < cardinality(v_stored) then
      v_id := v_stored[v_position + 1];
      update public.answer_options
      set text = v_option ->> 'text', order_index = v_position
      where id = v_id;
    else
      insert into public.answer_options (question_id, text, order_index)
      values (p_question_id, v_option ->> 'text', v_position)
      returning id into v_id;
    end if;
    if v_key is null and (v_option -> 'is_correct') = 'true'::jsonb then
      v_key := v_id;
    end if;
  end loop;
  delete from public.answer_options
  where id = any (v_stored[v_count + 1 : cardinality(v_stored)]);

  if v_key is null then
    delete from public.question_answer_keys where question_id = p_question_id;
  else
    insert into public.question_answer_keys (question_id, correct_option_id)
    values (p_question_id, v_key)
    on conflict (question_id) do update set correct_option_id = excluded.correct_option_id;
  end if;
end
$$;

revoke execute on function public.replace_quiz_subjects(uuid, uuid[]) from public, anon;
grant execute on function public.replace_quiz_subjects(uuid, uuid[])
  to authenticated, service_role;
revoke execute on function public.replace_question_options(uuid, jsonb) from public, anon;
grant execute on function public.replace_question_options(uuid, jsonb)
  to authenticated, service_role;
