-- A code is drawn only for a new quiz. An edit that empties the code field stores the quiz
-- without one, as the teacher asked: a code the teacher never chose must not admit students.
create or replace function private.prepare_quiz_row() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_code text;
begin
  new.access_code := private.normalize_code(new.access_code);
  if tg_op = 'INSERT' and new.access_code is null and new.access_method in ('code', 'both') then
    loop
      v_code := private.random_code();
      exit when not exists (select 1 from public.quizzes where access_code = v_code);
    end loop;
    new.access_code := v_code;
  end if;
  if tg_op = 'UPDATE' then
    new.updated_at := now();
  end if;
  return new;
end
$$;
