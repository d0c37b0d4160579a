-- The semester recaps: a subject's recap computed from its quizzes' graded attempts, sent to the
-- homeroom teacher and then locked, and the class recap book assembled from the sent recaps.
-- The edge functions "generate-rekap-mapel", "kirim-rekap-mapel" and "generate-rekap-kelas"
-- call these with the teacher's own token; every check and every sum lives here.

-- PT409 makes both PostgREST and the edge functions answer 409.
create function private.refuse_locked_recap() returns void
language plpgsql volatile set search_path = ''
as $$
begin
  raise exception using
    message = 'Rekap sudah dikirim ke wali kelas dan terkunci.', errcode = 'PT409';
end
$$;

create function private.refuse_forbidden(p_message text) returns void
language plpgsql volatile set search_path = ''
as $$
begin
  raise exception using message = p_message, errcode = 'PT403';
end
$$;

-- A sent recap stays as it was sent, whoever writes. Removing it with its subject, or its rows
-- with a student's account, is still allowed: those rows are already gone when this runs.
create function private.guard_sent_recap() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if old.status = 'dikirim'
     and (tg_op = 'UPDATE' or exists (select 1 from public.subjects where id = old.subject_id)) then
    perform private.refuse_locked_recap();
  end if;
  return case when tg_op = 'DELETE' then old else new end;
end
$$;

create trigger guard_sent_recap
before update or delete on public.rekap_mapel
for each row execute function private.guard_sent_recap();

create function private.guard_sent_recap_rows() returns trigger
language plpgsql set search_path = ''
as $$
declare
  v_row public.rekap_mapel_detail := case when tg_op = 'DELETE' then old else new end;
begin
  if exists (select 1 from public.rekap_mapel where id = v_row.rekap_id and status = 'dikirim')
     and (tg_op <> 'DELETE' or exists (select 1 from public.profiles where id = v_row.student_id))
  then
    perform private.refuse_locked_recap();
  end if;
  return v_row;
end
$$;

create trigger guard_sent_recap_rows
before insert or update or delete on public.rekap_mapel_detail
for each row execute function private.guard_sent_recap_rows();

create function private.label_jenis(p_jenis text) returns text
language sql immutable set search_path = ''
as $$
  select case p_jenis
    when 'ulangan_harian' then 'Ulangan Harian'
    when 'latihan' then 'Latihan / Tugas'
    when 'uts' then 'UTS'
    when 'uas' then 'UAS'
    else coalesce(p_jenis, '')
  end
$$;

create function private.bobot_baku(p_jenis text) returns numeric
language sql immutable set search_path = ''
as $$
  select case p_jenis when 'ulangan_harian' then 30 when 'latihan' then 20 else 25 end::numeric
$$;

-- Sum and mean per key of the numbers the rows' objects hold; keys without a number are absent.
create function private.jumlah_per_kunci(p_objects jsonb[]) returns table (jumlah jsonb, rata jsonb)
language sql immutable set search_path = ''
as $$
  select
    coalesce(jsonb_object_agg(key, round(total, 2)), '{}'::jsonb),
    coalesce(jsonb_object_agg(key, round(total / n, 2)), '{}'::jsonb)
  from (
    select e.key, sum(e.value::text::numeric) as total, count(*) as n
    from unnest(p_objects) as o(object), jsonb_each(o.object) as e
    where jsonb_typeof(e.value) = 'number'
    group by e.key
  ) per_key
$$;

-- Computes and stores the subject's recap, replacing its draft, and answers with it.
create function public.generate_rekap_mapel(p_subject_id uuid) returns jsonb
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_subject public.subjects;
  v_rekap public.rekap_mapel;
  v_kolom jsonb;
  v_bobot_total numeric;
  v_kolom_count integer;
  v_siswa jsonb;
  v_baris record;
begin
  select * into v_subject from public.subjects where id = p_subject_id;
  if not found then
    perform private.not_found('Mata pelajaran tidak ditemukan.');
  end if;
  if v_subject.teacher_id <> v_user then
    perform private.refuse_forbidden('Hanya guru pengampu mata pelajaran ini yang dapat membuat rekapnya.');
  end if;
  perform 1 from public.rekap_mapel
  where subject_id = p_subject_id and status = 'dikirim' for update;
  if found then
    perform private.refuse_locked_recap();
  end if;

  -- Columns: the subject's published or closed quizzes that have a kind, grouped by kind in the
  -- form's order and numbered within it by creation time.
  select
    coalesce(jsonb_agg(jsonb_build_object(
      'quiz_id', k.id, 'title', k.title, 'jenis', k.jenis, 'jenis_label', private.label_jenis(k.jenis),
      'urutan', k.urutan, 'bobot', k.bobot, 'bobot_bawaan', k.bobot_bawaan
    ) order by k.urut_jenis, k.urutan), '[]'::jsonb),
    coalesce(sum(k.bobot), 0),
    count(*)
  into v_kolom, v_bobot_total, v_kolom_count
  from (
    select z.id, z.title, z.jenis,
      coalesce(z.bobot, private.bobot_baku(z.jenis)) as bobot,
      z.bobot is null as bobot_bawaan,
      array_position(array['ulangan_harian', 'latihan', 'uts', 'uas'], z.jenis) as urut_jenis,
      row_number() over (partition by z.jenis order by z.created_at, z.id) as urutan
    from public.quizzes z
    join public.quiz_subjects qs on qs.quiz_id = z.id
    where qs.subject_id = p_subject_id and z.status in ('published', 'closed') and z.jenis is not null
  ) k;

  insert into public.rekap_mapel as r (subject_id, kolom_quiz)
  values (p_subject_id, v_kolom)
  on conflict (subject_id) do update set kolom_quiz = excluded.kolom_quiz, diperbarui_pada = now()
  returning * into v_rekap;
  delete from public.rekap_mapel_detail where rekap_id = v_rekap.id;

  -- A student's value for a quiz is their best graded attempt in percent; the weighted average
  -- counts a missed quiz as 0, as the paper form does. With weights all 0 every quiz weighs the
  -- same.
  insert into public.rekap_mapel_detail (rekap_id, student_id, rata_rata, jumlah, jumlah_quiz, nilai_per_quiz)
  select v_rekap.id, m.student_id,
    case when count(n.nilai) > 0 then round(
      case when v_bobot_total > 0
        then sum(k.bobot * coalesce(n.nilai, 0)) / v_bobot_total
        else sum(coalesce(n.nilai, 0)) / v_kolom_count
      end, 2) end,
    round(sum(n.nilai), 2),
    count(n.nilai),
    coalesce(jsonb_object_agg(k.quiz_id, round(n.nilai, 2)) filter (where n.nilai is not null), '{}'::jsonb)
  from public.class_members m
  left join jsonb_to_recordset(v_kolom) as k(quiz_id uuid, bobot numeric) on true
  left join (
    select a.student_id, a.quiz_id, max(coalesce(a.score, 0) / a.max_score * 100) as nilai
    from public.quiz_attempts a
    where a.status = 'graded' and a.max_score > 0
    group by a.student_id, a.quiz_id
  ) n on n.student_id = m.student_id and n.quiz_id = k.quiz_id
  where m.class_id = v_subject.class_id
  group by m.student_id;

  select
    coalesce(jsonb_agg(jsonb_build_object(
      'student_id', d.student_id, 'full_name', p.full_name, 'gender', p.gender,
      'rata_rata', d.rata_rata, 'jumlah', d.jumlah, 'jumlah_quiz', d.jumlah_quiz,
      'belum_dinilai', (
        select count(*) from public.quiz_attempts a
        where a.student_id = d.student_id and a.status = 'pending_grading'
          and a.quiz_id in (select c.quiz_id from jsonb_to_recordset(v_kolom) as c(quiz_id uuid))
      ),
      'nilai_per_quiz', d.nilai_per_quiz
    ) order by p.full_name, d.student_id), '[]'::jsonb)
  into v_siswa
  from public.rekap_mapel_detail d join public.profiles p on p.id = d.student_id
  where d.rekap_id = v_rekap.id;

  select * into v_baris from private.jumlah_per_kunci(
    array(select nilai_per_quiz from public.rekap_mapel_detail where rekap_id = v_rekap.id)
  );

  return jsonb_build_object(
    'rekap_id', v_rekap.id,
    'status', v_rekap.status,
    'subject', jsonb_build_object('name', v_subject.name, 'class_id', v_subject.class_id),
    'kolom', v_kolom,
    'siswa', v_siswa,
    'baris_jumlah', v_baris.jumlah,
    'baris_rata_rata', v_baris.rata,
    'quiz_dihitung', (
      select coalesce(jsonb_agg(jsonb_build_object('id', c->'quiz_id', 'title', c->'title', 'jenis', c->'jenis')), '[]'::jsonb)
      from jsonb_array_elements(v_kolom) as c
    ),
    'quiz_tanpa_jenis', (
      select coalesce(jsonb_agg(jsonb_build_object('id', z.id, 'title', z.title, 'jenis', z.jenis)
        order by z.created_at, z.id), '[]'::jsonb)
      from public.quizzes z join public.quiz_subjects qs on qs.quiz_id = z.id
      where qs.subject_id = p_subject_id and z.status in ('published', 'closed') and z.jenis is null
    )
  );
end
$$;

-- Sends the recap to the class's homeroom teacher: it is locked from now on.
create function public.kirim_rekap_mapel(p_rekap_id uuid) returns jsonb
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_rekap public.rekap_mapel;
  v_subject public.subjects;
  v_class public.classes;
begin
  select * into v_rekap from public.rekap_mapel where id = p_rekap_id for update;
  if not found then
    perform private.not_found('Rekap tidak ditemukan. Buat rekapnya dulu.');
  end if;
  select * into v_subject from public.subjects where id = v_rekap.subject_id;
  if v_subject.teacher_id <> v_user then
    perform private.refuse_forbidden('Hanya guru pengampu mata pelajaran ini yang dapat mengirim rekapnya.');
  end if;
  if v_rekap.status = 'dikirim' then
    perform private.refuse_locked_recap();
  end if;
  update public.rekap_mapel set status = 'dikirim', dikirim_pada = now(), diperbarui_pada = now()
  where id = p_rekap_id
  returning * into v_rekap;

  select * into v_class from public.classes where id = v_subject.class_id;
  insert into public.notifikasi (user_id, judul, pesan, jenis, data)
  values (
    v_class.teacher_id,
    'Rekap nilai diterima',
    format('%s mengirim rekap nilai %s untuk kelas %s.',
      coalesce((select full_name from public.profiles where id = v_user), 'Guru mapel'),
      v_subject.name, v_class.name),
    'rekap_mapel',
    jsonb_build_object('rekap_id', v_rekap.id, 'subject_id', v_subject.id, 'class_id', v_class.id)
  );
  return jsonb_build_object(
    'rekap_id', v_rekap.id, 'status', v_rekap.status, 'dikirim_pada', v_rekap.dikirim_pada
  );
end
$$;

-- Assembles the class recap book from the sent subject recaps, replacing the stored one.
create function public.generate_rekap_kelas(p_class_id uuid) returns jsonb
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := private.require_user();
  v_class public.classes;
  v_rekap_id uuid;
  v_baris record;
  v_terkirim uuid[];
begin
  select * into v_class from public.classes where id = p_class_id;
  if not found then
    perform private.not_found('Kelas tidak ditemukan.');
  end if;
  if v_class.teacher_id <> v_user then
    perform private.refuse_forbidden('Hanya wali kelas yang dapat menyusun rekap kelas ini.');
  end if;

  insert into public.rekap_kelas (class_id) values (p_class_id)
  on conflict (class_id) do update set dibuat_pada = now()
  returning id into v_rekap_id;
  delete from public.rekap_kelas_detail where rekap_id = v_rekap_id;

  v_terkirim := array(
    select s.id from public.subjects s join public.rekap_mapel r on r.subject_id = s.id
    where s.class_id = p_class_id and r.status = 'dikirim'
  );

  -- Competition ranking by the total, highest first; a student without any value has no rank.
  insert into public.rekap_kelas_detail (rekap_id, student_id, nilai_per_mapel, jumlah, rata_rata, rank)
  select v_rekap_id, x.student_id, x.nilai, x.jumlah, x.rata,
    case when x.jumlah is not null then rank() over (order by x.jumlah desc nulls last) end
  from (
    select m.student_id,
      coalesce(jsonb_object_agg(r.subject_id, d.rata_rata) filter (where d.rata_rata is not null), '{}'::jsonb) as nilai,
      round(sum(d.rata_rata), 2) as jumlah,
      round(avg(d.rata_rata), 2) as rata
    from public.class_members m
    left join public.rekap_mapel r on r.subject_id = any (v_terkirim)
    left join public.rekap_mapel_detail d on d.rekap_id = r.id and d.student_id = m.student_id
    where m.class_id = p_class_id
    group by m.student_id
  ) x;

  select * into v_baris from private.jumlah_per_kunci(
    array(select nilai_per_mapel from public.rekap_kelas_detail where rekap_id = v_rekap_id)
  );

  return jsonb_build_object(
    'rekap_id', v_rekap_id,
    'kelas', jsonb_build_object(
      'name', v_class.name, 'tahun_ajaran', v_class.tahun_ajaran, 'semester', v_class.semester
    ),
    'mapel', (
      select coalesce(jsonb_agg(jsonb_build_object('subject_id', s.id, 'nama', s.name, 'guru', p.full_name)
        order by s.name desc, s.id), '[]'::jsonb)
      from public.subjects s left join public.profiles p on p.id = s.teacher_id
      where s.id = any (v_terkirim)
    ),
    'mapel_belum_dikirim', (
      select coalesce(jsonb_agg(jsonb_build_object('subject_id', s.id, 'nama', s.name, 'guru', p.full_name)
        order by s.name desc, s.id), '[]'::jsonb)
      from public.subjects s left join public.profiles p on p.id = s.teacher_id
      where s.class_id = p_class_id and not (s.id = any (v_terkirim))
    ),
    'siswa', (
      select coalesce(jsonb_agg(jsonb_build_object(
        'student_id', d.student_id, 'full_name', p.full_name, 'gender', p.gender,
        'nilai_per_mapel', d.nilai_per_mapel, 'jumlah', d.jumlah, 'rata_rata', d.rata_rata,
        'rank', d.rank
      ) order by p.full_name, d.student_id), '[]'::jsonb)
      from public.rekap_kelas_detail d join public.profiles p on p.id = d.student_id
      where d.rekap_id = v_rekap_id
    ),
    'baris_jumlah', v_baris.jumlah,
    'baris_rata_rata', v_baris.rata
  );
end
$$;

revoke execute on function public.generate_rekap_mapel(uuid) from public, anon;
grant execute on function public.generate_rekap_mapel(uuid) to authenticated, service_role;
revoke execute on function public.kirim_rekap_mapel(uuid) from public, anon;
grant execute on function public.kirim_rekap_mapel(uuid) to authenticated, service_role;
revoke execute on function public.generate_rekap_kelas(uuid) from public, anon;
grant execute on function public.generate_rekap_kelas(uuid) to authenticated, service_role;
