-- The AI drafting function costs the school money per call: a teacher may start at most 30
-- batches within ten minutes. The count lives in the database so that every function instance
-- (and every server process) sees the same one.
create table private.ai_batches (
  teacher_id uuid not null,
  started_at timestamptz not null default now()
);
create index ai_batches_teacher_idx on private.ai_batches (teacher_id, started_at);
create index ai_batches_started_at_idx on private.ai_batches (started_at);
revoke all on private.ai_batches from anon, authenticated;

-- Counts one batch of the calling teacher, or refuses: PT403 for anyone who is not a teacher,
-- PT429 once the ten minutes' batches are used up. One teacher's calls take turns, so parallel
-- calls cannot slip past the count together.
create function public.mulai_batch_ai() returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
begin
  if not private.is_teacher() then
    raise exception using message = 'Hanya guru yang dapat membuat soal dengan AI.', errcode = 'PT403';
  end if;
  perform 1 from public.profiles where id = v_user for update;
  delete from private.ai_batches where started_at < now() - interval '10 minutes';
  if (select count(*) from private.ai_batches where teacher_id = v_user) >= 30 then
    raise exception using
      message = 'Terlalu banyak permintaan AI. Coba lagi beberapa menit lagi.',
      errcode = 'PT429';
  end if;
  insert into private.ai_batches (teacher_id) values (v_user);
end
$$;

revoke execute on function public.mulai_batch_ai() from public, anon;
grant execute on function public.mulai_batch_ai() to authenticated;
