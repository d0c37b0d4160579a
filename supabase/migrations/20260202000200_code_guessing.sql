-- Class and quiz codes are short, so a caller may get only a handful of wrong ones a minute:
-- after 5 wrong codes within a minute both lookups answer 429 until the minute has passed.
create table private.code_guesses (
  user_id uuid not null,
  guessed_at timestamptz not null default now()
);
create index code_guesses_user_id_idx on private.code_guesses (user_id, guessed_at);
create index code_guesses_guessed_at_idx on private.code_guesses (guessed_at);
revoke all on private.code_guesses from anon, authenticated;

-- Raises 429 while the caller has used up their wrong codes. One caller's lookups take turns,
-- so a burst of parallel guesses cannot slip past the count together.
create function private.guard_code_guesses(p_user uuid) returns void
language plpgsql volatile security definer set search_path = ''
as $$
begin
  perform 1 from public.profiles where id = p_user for update;
  delete from private.code_guesses where guessed_at < now() - interval '1 minute';
  if (select count(*) from private.code_guesses where user_id = p_user) >= 5 then
    raise exception using
      message = 'Terlalu banyak kode yang salah. Tunggu satu menit lalu coba lagi.',
      errcode = 'PT429';
  end if;
end
$$;

-- Counts a wrong code; the lookup then answers null, so the count is kept.
create function private.count_wrong_code(p_user uuid) returns void
language sql volatile security definer set search_path = ''
as $$
  insert into private.code_guesses (user_id) values (p_user)
$$;

revoke execute on function private.guard_code_guesses(uuid) from public, anon, authenticated;
revoke execute on function private.count_wrong_code(uuid) from public, anon, authenticated;

create or replace function public.join_class_by_code(p_join_code text) returns jsonb
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_class public.classes;
  v_role text;
begin
  perform private.guard_code_guesses(v_user);
  select * into v_class from public.classes where join_code = private.normalize_code(p_join_code);
  if not found then
    perform private.count_wrong_code(v_user);
    return null;
  end if;
  select role into v_role from public.profiles where id = v_user;
  if v_role = 'teacher' then
    if v_class.teacher_id <> v_user then
      insert into public.class_teachers (class_id, teacher_id)
      values (v_class.id, v_user)
      on conflict (class_id, teacher_id) do nothing;
    end if;
  elsif v_role = 'student' then
    insert into public.class_members (class_id, student_id)
    values (v_class.id, v_user)
    on conflict (class_id, student_id) do nothing;
  else
    raise exception using message = 'Profil akun belum siap. Coba masuk ulang.', errcode = 'P0001';
  end if;
  return private.class_reply(v_class.id);
end
$$;

-- Now volatile: a wrong code is counted.
create or replace function public.get_quiz_by_access_code(p_access_code text) returns jsonb
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_quiz public.quizzes;
begin
  perform private.guard_code_guesses(v_user);
  select * into v_quiz from public.quizzes
  where access_code = private.normalize_code(p_access_code)
    and status = 'published'
    and access_method in ('code', 'both');
  if not found then
    perform private.count_wrong_code(v_user);
    return null;
  end if;
  return to_jsonb(v_quiz)
    || jsonb_build_object(
      'question_count', (select count(*) from public.questions where quiz_id = v_quiz.id)
    );
end
$$;

-- The caller's address is limited by the backend in front (30 lookups a minute); the total
-- here only guards against a flood from many addresses at once, so it is set well above what
-- sign-in screens of a school use.
create or replace function public.email_terdaftar(p_email text) returns boolean
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_email text := lower(btrim(coalesce(p_email, '')));
  v_hash text := md5(lower(btrim(coalesce(p_email, ''))));
begin
  delete from private.email_lookups where called_at < now() - interval '1 minute';
  if (select count(*) from private.email_lookups where email_hash = v_hash) >= 5
     or (select count(*) from private.email_lookups) >= 600 then
    raise exception using
      message = 'Terlalu banyak pemeriksaan email. Coba lagi dalam satu menit.',
      errcode = 'PT429';
  end if;
  insert into private.email_lookups (email_hash) values (v_hash);
  return v_email <> '' and exists (select 1 from auth.users where lower(email) = v_email);
end
$$;
