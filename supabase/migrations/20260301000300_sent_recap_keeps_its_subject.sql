-- A subject whose recap was sent cannot be deleted: the homeroom teacher holds that recap, and
-- deleting the subject would take the locked recap and its rows with it (and let the subject be
-- made again with a different recap). A draft recap still goes with its subject. Deleting the
-- whole class still takes its subjects and their recaps: the class is gone by the time its
-- subjects are removed.
create function private.guard_subject_with_sent_recap() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if exists (select 1 from public.rekap_mapel where subject_id = old.id and status = 'dikirim')
     and exists (select 1 from public.classes where id = old.class_id) then
    perform private.refuse_locked_recap();
  end if;
  return old;
end
$$;

create trigger guard_subject_with_sent_recap
before delete on public.subjects
for each row execute function private.guard_subject_with_sent_recap();
