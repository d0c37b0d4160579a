-- The id sets behind the reading policies run once per statement, but as SQL functions that
-- cannot be inlined (security definer) their queries were planned again on every call: three
-- times for one exam screen, each plan also locking every index of five tables. As PL/pgSQL
-- each query is planned once per connection and kept. What each set holds is unchanged.

create or replace function private.readable_quiz_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 20
as $$
begin
  return query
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
    select quiz_id from public.quiz_attempts where student_id = auth.uid();
end
$$;

create or replace function private.readable_question_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 400
as $$
begin
  return query
    select q.id from public.questions q where q.quiz_id in (select private.readable_quiz_ids());
end
$$;

create or replace function private.owned_quiz_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 20
as $$
begin
  return query
    select id from public.quizzes where owner_id = auth.uid();
end
$$;

create or replace function private.taught_subject_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 20
as $$
begin
  return query
    select s.id from public.subjects s
    where s.class_id in (
      select id from public.classes where teacher_id = auth.uid()
      union
      select class_id from public.class_teachers where teacher_id = auth.uid()
    );
end
$$;

create or replace function private.member_subject_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 20
as $$
begin
  return query
    select s.id from public.class_members m join public.subjects s on s.class_id = m.class_id
    where m.student_id = auth.uid();
end
$$;
