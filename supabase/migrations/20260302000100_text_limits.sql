-- Longest texts stored, in characters: generous for real use (a long question with formulas
-- runs to a few thousand characters) and small enough that no account can fill the server or
-- make every reading and training of its data slow for everybody else.
--
-- Refused in words, as names already are (22001 answers 400), and checked only where a write
-- sets the text: a school's rows stored before stay readable, gradable and editable in their
-- other fields, so this migration never fails on existing data.

-- Arguments in threes: the column, its limit, the refusal.
create function private.check_text_lengths() returns trigger
language plpgsql set search_path = ''
as $$
declare
  v_new jsonb := to_jsonb(new);
  v_old jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) end;
  v_column text;
  i integer := 0;
begin
  while i < tg_nargs loop
    v_column := tg_argv[i];
    if char_length(v_new ->> v_column) > tg_argv[i + 1]::integer
       and (v_old is null or v_new -> v_column is distinct from v_old -> v_column) then
      raise exception using message = tg_argv[i + 2], errcode = '22001';
    end if;
    i := i + 3;
  end loop;
  return new;
end
$$;

create trigger check_text_lengths
before insert or update of title, description on public.quizzes
for each row execute function private.check_text_lengths(
  'title', '200', 'Judul kuis terlalu panjang. Maksimal 200 karakter.',
  'description', '5000', 'Deskripsi kuis terlalu panjang. Maksimal 5.000 karakter.'
);

create trigger check_text_lengths
before insert or update of text on public.questions
for each row execute function private.check_text_lengths(
  'text', '10000', 'Teks soal terlalu panjang. Maksimal 10.000 karakter.'
);

create trigger check_text_lengths
before insert or update of text on public.answer_options
for each row execute function private.check_text_lengths(
  'text', '2000', 'Teks pilihan jawaban terlalu panjang. Maksimal 2.000 karakter.'
);

create trigger check_text_lengths
before insert or update of explanation on public.question_explanations
for each row execute function private.check_text_lengths(
  'explanation', '10000', 'Pembahasan terlalu panjang. Maksimal 10.000 karakter.'
);

create trigger check_text_lengths
before insert or update of essay_text on public.attempt_answers
for each row execute function private.check_text_lengths(
  'essay_text', '20000', 'Jawaban esai terlalu panjang. Maksimal 20.000 karakter.'
);

create trigger check_text_lengths
before insert or update of name on public.classes
for each row execute function private.check_text_lengths(
  'name', '100', 'Nama kelas terlalu panjang. Maksimal 100 karakter.'
);

create trigger check_text_lengths
before insert or update of name on public.subjects
for each row execute function private.check_text_lengths(
  'name', '100', 'Nama mata pelajaran terlalu panjang. Maksimal 100 karakter.'
);
