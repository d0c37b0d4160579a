-- The checks an exam start makes as PL/pgSQL, so their queries are planned once per connection
-- and kept: as SQL functions that cannot be inlined (security definer) each call planned its
-- query again, the four-table join of quiz_offered_to_me costing more than the start itself.
-- What each answers is unchanged.

create or replace function private.quiz_offered_to_me(p_quiz_id uuid) returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return exists (
    select 1
    from public.quizzes z
    join public.quiz_subjects qs on qs.quiz_id = z.id
    join public.subjects s on s.id = qs.subject_id
    join public.class_members m on m.class_id = s.class_id
    where z.id = p_quiz_id
      and z.status = 'published'
      and z.access_method in ('class', 'both')
      and m.student_id = auth.uid()
  );
end
$$;

create or replace function private.is_student() returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return exists (select 1 from public.profiles where id = auth.uid() and role = 'student');
end
$$;
