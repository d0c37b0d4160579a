-- A student reads the answers of their own attempt while answering it (to resume it) and once
-- the quiz's owner opens the review; in between, when each answer carries its score, only the
-- attempt's total is theirs to read. Quiz owners read the answers to their quizzes always.
create function private.may_read_attempt_answers(p_attempt_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.quiz_attempts t join public.quizzes z on z.id = t.quiz_id
    where t.id = p_attempt_id
      and (
        z.owner_id = auth.uid()
        or (t.student_id = auth.uid() and (t.status = 'in_progress' or z.tampilkan_pembahasan))
      )
  )
$$;

drop policy "Students read their answers and owners the answers to their quizzes"
on public.attempt_answers;

create policy "Students read their answers while answering or in review, owners always"
on public.attempt_answers for select to authenticated
using (private.may_read_attempt_answers(attempt_id));
