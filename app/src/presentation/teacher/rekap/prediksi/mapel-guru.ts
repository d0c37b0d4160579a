import { queryOptions } from '@tanstack/react-query';
import { Semester } from '../../../../core/constants/app-enums';
import { supabase } from '../../../../core/config/supabase-client';
import { Periode } from '../../../../core/utils/periode';
import { type JsonMap, asJsonList, asJsonMap, isJsonMap } from '../../../../data/models/json-read';
import { SubjectModel } from '../../../../data/models/subject-model';
import { queryData } from '../../../../data/datasources/query-data';
import type { Subject } from '../../../../domain/entities/subject';

/** A subject named with its class and period, so one subject taught in two classes reads apart. */
function namaLengkap(row: JsonMap): JsonMap {
  const kelas = row.classes;
  if (!isJsonMap(kelas) || typeof kelas.name !== 'string') return row;
  const tahun = typeof kelas.tahun_ajaran === 'string' ? kelas.tahun_ajaran : '';
  const semester = Semester.fromString(typeof kelas.semester === 'string' ? kelas.semester : null);
  const periode = new Periode(tahun, semester);
  return { ...row, name: `${kelas.name} - ${String(row.name)} · ${periode.label}` };
}

async function mapelGuru(): Promise<Subject[]> {
  const client = supabase();
  const {
    data: { session },
  } = await client.auth.getSession();
  if (!session) return [];
  const data = await queryData(
    client
      .from('subjects')
      .select('*, classes(name, tahun_ajaran, semester), profiles(full_name)')
      .eq('teacher_id', session.user.id)
      .order('created_at', { ascending: false })
      .retry(false)
      .throwOnError(),
  );
  return asJsonList(data, 'subjects').map((row) =>
    SubjectModel.fromJson(namaLengkap(asJsonMap(row, 'subjects[]'))),
  );
}

/** The signed-in teacher's subjects in every class, newest first, with display names. */
export function teacherSubjectsProvider() {
  return queryOptions({ queryKey: ['teacherSubjects'], queryFn: mapelGuru });
}
