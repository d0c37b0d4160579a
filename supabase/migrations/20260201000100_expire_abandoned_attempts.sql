-- Attempts abandoned past their deadline and the grace are finished as "expired" from what they
-- stored, without waiting for the student to come back: the embedded backend runs this every
-- 30 seconds, a hosted project schedules it with pg_cron (see the README).
create function private.expire_abandoned_attempts() returns integer
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_attempt_id uuid;
  v_count integer := 0;
begin
  -- An attempt that a save or a submission holds right now is left to that transaction.
  for v_attempt_id in
    select id from public.quiz_attempts
    where status = 'in_progress' and expires_at < now() - private.save_grace()
    order by expires_at
    for update skip locked
  loop
    perform private.finish_attempt(v_attempt_id, true);
    v_count := v_count + 1;
  end loop;
  return v_count;
end
$$;

create index quiz_attempts_open_deadline_idx on public.quiz_attempts (expires_at)
where status = 'in_progress';

revoke execute on function private.expire_abandoned_attempts() from public, anon, authenticated;

-- On a project that has pg_cron the schedule comes with the migration; elsewhere it is set up
-- by hand as the README shows.
do $$
begin
  if exists (select 1 from pg_extension where extname = 'pg_cron') then
    perform cron.schedule(
      'tavelo-expire-abandoned-attempts', '* * * * *',
      'select private.expire_abandoned_attempts()'
    );
  end if;
end
$$;
