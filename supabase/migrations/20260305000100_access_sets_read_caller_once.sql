-- The access sets read the caller once per call. PL/pgSQL keeps each query's plan for the life
-- of the connection, and a query naming auth.uid() has no parameter, so its first plan is kept
-- whatever the tables held then: planned while quiz_attempts was empty, the attempt branch of
-- readable_quiz_ids stayed a sequential scan that evaluated auth.uid() (two settings and a parse
-- of the claims) for every attempt row of the school. With the caller in a variable each query
-- takes it as a parameter: PostgreSQL plans it again for the tables as they are until it settles
-- on a generic plan, and any plan compares a plain value per row. What each set holds is
-- unchanged.

create or replace function private.readable_quiz_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 20
as $$
declare
  v_user uuid := auth.uid();
begin
  return query
    select id from public.quizzes where owner_id = v_user
    union
    select z.id
    from public.class_members m
    join public.subjects s on s.class_id = m.class_id
    join public.quiz_subjects qs on qs.subject_id = s.id
    join public.quizzes z on z.id = qs.quiz_id
    where m.student_id = v_user
      and z.status = 'published'
      and z.access_method in ('class', 'both')
    union
    select quiz_id from public.quiz_attempts where student_id = v_user;
end
$$;

create or replace function private.owned_quiz_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 20
as $$
declare
  v_user uuid := auth.uid();
begin
  return query
    select id from public.quizzes where owner_id = v_user;
end
$$;

create or replace function private.taught_subject_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 20
as $$
declare
  v_user uuid := auth.uid();
begin
  return query
    select s.id from public.subjects s
    where s.class_id in (
      select id from public.classes where teacher_id = v_user
      union
      select class_id from public.class_teachers where teacher_id = v_user
    );
end
$$;

create or replace function private.member_subject_ids() returns setof uuid
language plpgsql stable security definer set search_path = '' rows 20
as $$
declare
  v_user uuid := auth.uid();
begin
  return query
    select s.id from public.class_members m join public.subjects s on s.class_id = m.class_id
    where m.student_id = v_user;
end
$$;

create or replace function private.quiz_offered_to_me(p_quiz_id uuid) returns boolean
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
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
      and m.student_id = v_user
  );
end
$$;

create or replace function private.is_student() returns boolean
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
begin
  return exists (select 1 from public.profiles where id = v_user and role = 'student');
end
$$;
