-- An essay has no options and no key: a question switched to essay loses them with the switch,
-- whoever makes it, so no key is left behind to score or to show against the essay. The key goes
-- with its option; answers that chose one keep their score, without the option.
create function private.drop_options_of_essay() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  delete from public.answer_options where question_id = new.id;
  return null;
end
$$;

create trigger drop_options_of_essay
after update of type on public.questions
for each row when (new.type = 'essay' and old.type <> 'essay')
execute function private.drop_options_of_essay();
