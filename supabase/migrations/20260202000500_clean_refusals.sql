-- Refusals a caller can act on, instead of a stored oddity or an internal failure.

-- A name is at most 100 characters, as sign-up already cuts it; longer names sent later are
-- refused in words (22001 answers 400). Names stored before are left as they are.
create function private.check_full_name_length() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if char_length(new.full_name) > 100 then
    raise exception using message = 'Nama terlalu panjang. Maksimal 100 karakter.',
      errcode = '22001';
  end if;
  return new;
end
$$;

create trigger check_full_name_length
before insert or update of full_name on public.profiles
for each row execute function private.check_full_name_length();

-- Records one exit from the exam screen and answers the new count; refused once the attempt's
-- time and the grace after it are over, as saving is.
create or replace function public.log_quiz_violation(p_attempt_id uuid, p_reason text)
returns jsonb
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_attempt public.quiz_attempts := private.my_attempt_for_update(p_attempt_id);
  v_count integer;
begin
  if v_attempt.status <> 'in_progress' then
    perform private.refuse('Percobaan ini sudah selesai.');
  end if;
  if v_attempt.expires_at is not null and now() > v_attempt.expires_at + private.save_grace() then
    perform private.refuse('Waktu pengerjaan sudah habis. Pelanggaran tidak dicatat lagi.');
  end if;
  update public.quiz_attempts
  set violation_count = violation_count + 1,
      violation_logs = violation_logs || jsonb_build_array(jsonb_build_object(
        'timestamp', to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        'reason', left(coalesce(nullif(btrim(p_reason), ''), 'Keluar aplikasi'), 200)
      ))
  where id = p_attempt_id
  returning violation_count into v_count;
  return jsonb_build_object('violation_count', v_count);
end
$$;
