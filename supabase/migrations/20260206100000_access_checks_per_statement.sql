-- Reading policies that decide once per statement, not once per row. A check such as
-- private.can_read_quiz(quiz_id) is a security-definer call PostgreSQL cannot inline, so a class
-- opening one exam paid it for every question and every option. Here each policy asks for the
-- set of ids the caller may reach; `id in (select …)` runs that set once per query (a hashed
-- subplan) and every row is then a lookup. Who may read what is unchanged: the sets hold exactly
-- the rows the per-row helpers allow, and those helpers stay for the functions that use them.

-- The quizzes the caller may read: their own, those offered to their classes, and those they
-- have an attempt at (can_read_quiz).
create function private.readable_quiz_ids() returns setof uuid
language sql stable security definer set search_path = '' rows 20
as $$
  select id from public.quizzes where owner_id = auth.uid()
  union
  select z.id
  from public.class_members m
  join public.subjects s on s.class_id = m.class_id
  join public.quiz_subjects qs on qs.subject_id = s.id
  join public.quizzes z on z.id = qs.quiz_id
  where m.student_id = auth.uid()
    and z.status = 'published'
    and z.access_method in ('class', 'both')
  union
  select quiz_id from public.quiz_attempts where student_id = auth.uid()
$$;

-- The questions of those quizzes (can_read_question).
create function private.readable_question_ids() returns setof uuid
language sql stable security definer set search_path = '' rows 400
as $$
  select q.id from public.questions q where q.quiz_id in (select private.readable_quiz_ids())
$$;

-- The caller's own quizzes (owns_quiz).
create function private.owned_quiz_ids() returns setof uuid
language sql stable security definer set search_path = '' rows 20
as $$
  select id from public.quizzes where owner_id = auth.uid()
$$;

-- Subjects of the classes the caller leads or teaches in (teaches_subject_class).
create function private.taught_subject_ids() returns setof uuid
language sql stable security definer set search_path = '' rows 20
as $$
  select s.id from public.subjects s
  where s.class_id in (
    select id from public.classes where teacher_id = auth.uid()
    union
    select class_id from public.class_teachers where teacher_id = auth.uid()
  )
$$;

-- Subjects of the classes the caller is a student of (is_subject_class_member).
create function private.member_subject_ids() returns setof uuid
language sql stable security definer set search_path = '' rows 20
as $$
  select s.id from public.class_members m join public.subjects s on s.class_id = m.class_id
  where m.student_id = auth.uid()
$$;

revoke execute on function private.readable_quiz_ids(), private.readable_question_ids(),
  private.owned_quiz_ids(), private.taught_subject_ids(), private.member_subject_ids()
  from public, anon;
grant execute on function private.readable_quiz_ids(), private.readable_question_ids(),
  private.owned_quiz_ids(), private.taught_subject_ids(), private.member_subject_ids()
  to authenticated, service_role;

drop policy "Owners and the students they are offered to read quizzes" on public.quizzes;
create policy "Owners and the students they are offered to read quizzes"
on public.quizzes for select to authenticated
-- The owner term also covers a quiz being inserted, which the set cannot see yet.
using (owner_id = (select auth.uid()) or id in (select private.readable_quiz_ids()));

drop policy "Quiz owners, class teachers and offered students read quiz assignments"
  on public.quiz_subjects;
create policy "Quiz owners, class teachers and offered students read quiz assignments"
on public.quiz_subjects for select to authenticated
using (
  quiz_id in (select private.owned_quiz_ids())
  or subject_id in (select private.taught_subject_ids())
  or (
    subject_id in (select private.member_subject_ids())
    and quiz_id in (select private.readable_quiz_ids())
  )
);

drop policy "Owners and students who may see the quiz read its questions" on public.questions;
create policy "Owners and students who may see the quiz read its questions"
on public.questions for select to authenticated
using (quiz_id in (select private.readable_quiz_ids()));

drop policy "Owners and students who may see the quiz read its options" on public.answer_options;
create policy "Owners and students who may see the quiz read its options"
on public.answer_options for select to authenticated
using (question_id in (select private.readable_question_ids()));

drop policy "Students read their attempts and owners the attempts at their quizzes"
  on public.quiz_attempts;
create policy "Students read their attempts and owners the attempts at their quizzes"
on public.quiz_attempts for select to authenticated
using (student_id = (select auth.uid()) or quiz_id in (select private.owned_quiz_ids()));
