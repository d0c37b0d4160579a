-- A question's options keep their identity through an edit. The editor sends every option with
-- the id it was read with: [{"id": ..., "text": ..., "is_correct": ...}, ...], "id" null for an
-- option added in the editor. An option edited in place keeps its id, so the key and the stored
-- answers that chose it keep pointing at the text the student saw; an option left out is
-- removed (an answer that chose it keeps its score, without the option); a new option gets a new
-- id. The option of the first row marked correct becomes the key; none marked removes the key.
--
-- A list in which no row names an "id" comes from an app version older than this: its rows keep
-- the ids by position, as that version expects.
create or replace function public.replace_question_options(p_question_id uuid, p_options jsonb)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_stored uuid[];
  v_by_position boolean;
  v_kept uuid[] := '{}';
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
  -- An id must be one of this question's options, named once: an option of another question is
  -- never moved here, and one option never stands for two rows.
  if exists (
    select 1 from jsonb_array_elements(p_options) as o (item)
    where jsonb_typeof(o.item -> 'id') not in ('null', 'string')
       or ((o.item ->> 'id') is not null and (o.item ->> 'id') <> all (v_stored::text[]))
  ) or (
    select count(o.item ->> 'id') <> count(distinct o.item ->> 'id')
    from jsonb_array_elements(p_options) as o (item)
  ) then
    perform private.refuse('Pilihan jawaban tidak ditemukan. Muat ulang soal lalu coba lagi.');
  end if;
  v_by_position := not exists (
    select 1 from jsonb_array_elements(p_options) as o (item) where o.item ? 'id'
  );

  for v_position in 0 .. jsonb_array_length(p_options) - 1 loop
    v_option := p_options -> v_position;
    v_id := case
      when v_by_position then v_stored[v_position + 1]
      else (v_option ->> 'id')::uuid
    end;
    if v_id is null then
      insert into public.answer_options (question_id, text, order_index)
      values (p_question_id, v_option ->> 'text', v_position)
      returning id into v_id;
    else
      update public.answer_options
      set text = v_option ->> 'text', order_index = v_position
      where id = v_id;
    end if;
    v_kept := v_kept || v_id;
    if v_key is null and (v_option -> 'is_correct') = 'true'::jsonb then
      v_key := v_id;
    end if;
  end loop;
  delete from public.answer_options where question_id = p_question_id and id <> all (v_kept);

  if v_key is null then
    delete from public.question_answer_keys where question_id = p_question_id;
  else
    insert into public.question_answer_keys (question_id, correct_option_id)
    values (p_question_id, v_key)
    on conflict (question_id) do update set correct_option_id = excluded.correct_option_id;
  end if;
end
$$;
