import { PostgrestError, type SupabaseClient } from '@supabase/supabase-js';
import { Semester, UserRole } from '../../core/constants/app-enums';
import { Periode } from '../../core/utils/periode';
import { AppException } from '../../core/utils/app-exception';
import { UserProfile } from '../../domain/entities/user-profile';
import type {
  ClassDetails,
  NewClass,
  NewSubject,
} from '../../domain/repositories/class-repository';
import { ClassRoomModel } from '../models/class-room-model';
import { ClassTeacherModel } from '../models/class-teacher-model';
import {
  type JsonMap,
  asJsonMap,
  isJsonMap,
  readDateTime,
  readOptionalNumber,
  readOptionalString,
  readString,
} from '../models/json-read';
import { SubjectModel } from '../models/subject-model';

const classColumns = '*, class_members(id), profiles(full_name)';

import { queryData } from './query-data';
export const classCodeInvalidMessage = 'Kode kelas tidak valid atau kelas tidak ditemukan.';

export interface ClassRemoteDataSource {
  getTeacherClasses(teacherId: string): Promise<ClassRoomModel[]>;
  getClassById(classId: string): Promise<ClassRoomModel>;
  createClass(details: NewClass): Promise<ClassRoomModel>;
  updateClass(classId: string, details: ClassDetails): Promise<ClassRoomModel>;
  deleteClass(classId: string): Promise<void>;
  getClassStudents(classId: string): Promise<UserProfile[]>;
  removeStudentFromClass(classId: string, studentId: string): Promise<void>;
  getClassSubjects(classId: string): Promise<SubjectModel[]>;
  getTeacherSubjects(teacherId: string): Promise<SubjectModel[]>;
  createSubject(subject: NewSubject): Promise<SubjectModel>;
  deleteSubject(subjectId: string): Promise<void>;
  updateSubjectIcon(subjectId: string, icon: string): Promise<void>;
  getClassTeachers(classId: string): Promise<ClassTeacherModel[]>;
  removeTeacherFromClass(classId: string, teacherId: string): Promise<void>;
  updateTeacherPermissions(classId: string, teacherId: string, allowed: boolean): Promise<void>;
  joinClassAsTeacher(joinCode: string): Promise<ClassRoomModel>;
}

/**
 * The teacher's name from `profiles` for a row that came without one, re-read into the model;
 * a failed lookup leaves the row without a name.
 */
export async function withLookedUpTeacherName<T extends { teacherName: string | null }>(
  client: SupabaseClient,
  row: JsonMap,
  model: T,
  parse: (row: JsonMap) => T,
): Promise<T> {
  if (model.teacherName !== null) return model;
  try {
    const teacherId = readOptionalString(row, 'teacher_id') ?? '';
    const data = await queryData(
      client
        .from('profiles')
        .select('full_name')
        .eq('id', teacherId)
        .maybeSingle()
        .retry(false)
        .throwOnError(),
    );
    const fullName = isJsonMap(data) ? readOptionalString(data, 'full_name') : null;
    if (fullName === null) return model;
    // The embedded names go: a blank one would otherwise hide the name just found.
    return parse({ ...row, profiles: undefined, teacher: undefined, teacher_name: fullName });
  } catch {
    return model;
  }
}

function classRowMap(details: ClassDetails): Record<string, unknown> {
  return {
    ...(details.icon !== null ? { icon: details.icon } : {}),
    tahun_ajaran: details.tahunAjaran,
    semester: details.semester.value,
  };
}

/**
 * A teacher's subject named after its class and period ("X IPA 1 - Matematika · Genap 2025/2026"),
 * so that the same subject taught in several classes or years can be told apart; a row without its
 * class keeps the bare name.
 */
function withClassName(row: JsonMap): JsonMap {
  const kelas = row.classes;
  if (!isJsonMap(kelas)) return row;
  const className = readOptionalString(kelas, 'name');
  if (className === null) return row;
  const periode = new Periode(
    readOptionalString(kelas, 'tahun_ajaran') ?? '',
    Semester.fromString(readOptionalString(kelas, 'semester')),
  );
  return { ...row, name: `${className} - ${readString(row, 'name')} · ${periode.label}` };
}

function studentProfile(row: unknown): UserProfile {
  const profile = asJsonMap(asJsonMap(row, 'class_members[]').profiles, 'profiles');
  return new UserProfile({
    id: readString(profile, 'id'),
    fullName: readString(profile, 'full_name'),
    role: UserRole.fromString(readString(profile, 'role')),
    createdAt: readDateTime(profile, 'created_at'),
    xp: Math.trunc(readOptionalNumber(profile, 'xp') ?? 0),
  });
}

export class ClassRemoteDataSourceImpl implements ClassRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  /** Parses each row and looks up the missing names one row after the other. */
  private async parseWithName<T extends { teacherName: string | null }>(
    rows: readonly unknown[],
    key: string,
    parse: (row: JsonMap) => T,
  ): Promise<T[]> {
    const models: T[] = [];
    for (const item of rows) {
      const row = asJsonMap(item, key);
      models.push(await withLookedUpTeacherName(this.client, row, parse(row), parse));
    }
    return models;
  }

  async getTeacherClasses(teacherId: string): Promise<ClassRoomModel[]> {
    const result: ClassRoomModel[] = [];
    const seen = new Set<string>();
    const take = async (row: JsonMap) => {
      const model = ClassRoomModel.fromJson(row);
      if (seen.has(model.id)) return;
      result.push(
        await withLookedUpTeacherName(this.client, row, model, (row) =>
          ClassRoomModel.fromJson(row),
        ),
      );
      seen.add(model.id);
    };
    // Each step keeps what it read before a failure; the other step still runs.
    try {
      const data = await queryData(
        this.client
          .from('classes')
          .select(classColumns)
          .eq('teacher_id', teacherId)
          .retry(false)
          .throwOnError(),
      );
      for (const item of data as unknown[]) if (isJsonMap(item)) await take(item);
    } catch {
      // The owned classes stay as far as they were read.
    }
    try {
      const data = await queryData(
        this.client
          .from('class_teachers')
          .select(`classes(${classColumns})`)
          .eq('teacher_id', teacherId)
          .retry(false)
          .throwOnError(),
      );
      for (const item of data as unknown[]) {
        if (isJsonMap(item) && isJsonMap(item.classes)) await take(item.classes);
      }
    } catch {
      // The co-taught classes stay as far as they were read.
    }
    return result.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  async getClassById(classId: string): Promise<ClassRoomModel> {
    const data = await queryData(
      this.client
        .from('classes')
        .select(classColumns)
        .eq('id', classId)
        .single()
        .retry(false)
        .throwOnError(),
    );
    const [model] = await this.parseWithName([data], 'classes', (row) =>
      ClassRoomModel.fromJson(row),
    );
    return model as ClassRoomModel;
  }

  async createClass(details: NewClass): Promise<ClassRoomModel> {
    const data = await queryData(
      this.client
        .from('classes')
        .insert({
          name: details.name,
          description: details.description,
          teacher_id: details.teacherId,
          ...classRowMap(details),
        })
        .select()
        .single()
        .throwOnError(),
    );
    return ClassRoomModel.fromJson(asJsonMap(data, 'classes'));
  }

  async updateClass(classId: string, details: ClassDetails): Promise<ClassRoomModel> {
    const data = await queryData(
      this.client
        .from('classes')
        .update({ name: details.name, description: details.description, ...classRowMap(details) })
        .eq('id', classId)
        .select()
        .single()
        .throwOnError(),
    );
    return ClassRoomModel.fromJson(asJsonMap(data, 'classes'));
  }

  async deleteClass(classId: string): Promise<void> {
    await this.client.from('classes').delete().eq('id', classId).throwOnError();
  }

  async getClassStudents(classId: string): Promise<UserProfile[]> {
    const data = await queryData(
      this.client
        .from('class_members')
        .select('profiles(id, full_name, role, created_at, xp)')
        .eq('class_id', classId)
        .retry(false)
        .throwOnError(),
    );
    return (data as unknown[]).map(studentProfile);
  }

  async removeStudentFromClass(classId: string, studentId: string): Promise<void> {
    await this.client
      .from('class_members')
      .delete()
      .eq('class_id', classId)
      .eq('student_id', studentId)
      .throwOnError();
  }

  async getClassSubjects(classId: string): Promise<SubjectModel[]> {
    const data = await queryData(
      this.client
        .from('subjects')
        .select('*, quiz_subjects(quiz_id), profiles(full_name)')
        .eq('class_id', classId)
        .order('created_at', { ascending: true })
        .retry(false)
        .throwOnError(),
    );
    return this.parseWithName(data as unknown[], 'subjects[]', (row) => SubjectModel.fromJson(row));
  }

  async getTeacherSubjects(teacherId: string): Promise<SubjectModel[]> {
    const data = await queryData(
      this.client
        .from('subjects')
        .select('*, classes(name, tahun_ajaran, semester), profiles(full_name)')
        .eq('teacher_id', teacherId)
        .order('created_at', { ascending: false })
        .retry(false)
        .throwOnError(),
    );
    return (data as unknown[]).map((item) =>
      SubjectModel.fromJson(withClassName(asJsonMap(item, 'subjects[]'))),
    );
  }

  async createSubject(subject: NewSubject): Promise<SubjectModel> {
    const data = await queryData(
      this.client
        .from('subjects')
        .insert({
          class_id: subject.classId,
          teacher_id: subject.teacherId,
          name: subject.name,
          ...(subject.icon !== null ? { icon: subject.icon } : {}),
        })
        .select()
        .single()
        .throwOnError(),
    );
    return SubjectModel.fromJson(asJsonMap(data, 'subjects'));
  }

  /**
   * A refusal the database wrote for the teacher (a subject whose recap was sent stays) carries
   * its reason; any other failure passes through unchanged.
   */
  async deleteSubject(subjectId: string): Promise<void> {
    try {
      await this.client.from('subjects').delete().eq('id', subjectId).throwOnError();
    } catch (error) {
      if (error instanceof PostgrestError && /^(P0001|PT4\d\d)$/.test(error.code)) {
        throw new AppException(error.message, { cause: error });
      }
      throw error;
    }
  }

  async updateSubjectIcon(subjectId: string, icon: string): Promise<void> {
    await this.client.from('subjects').update({ icon }).eq('id', subjectId).throwOnError();
  }

  async getClassTeachers(classId: string): Promise<ClassTeacherModel[]> {
    const data = await queryData(
      this.client
        .from('class_teachers')
        .select('*, profiles(full_name)')
        .eq('class_id', classId)
        .retry(false)
        .throwOnError(),
    );
    return this.parseWithName(data as unknown[], 'class_teachers[]', (row) =>
      ClassTeacherModel.fromJson(row),
    );
  }

  async removeTeacherFromClass(classId: string, teacherId: string): Promise<void> {
    await this.client
      .from('class_teachers')
      .delete()
      .eq('class_id', classId)
      .eq('teacher_id', teacherId)
      .throwOnError();
  }

  async updateTeacherPermissions(
    classId: string,
    teacherId: string,
    allowed: boolean,
  ): Promise<void> {
    await this.client
      .from('class_teachers')
      .update({ can_manage_students: allowed })
      .eq('class_id', classId)
      .eq('teacher_id', teacherId)
      .throwOnError();
  }

  async joinClassAsTeacher(joinCode: string): Promise<ClassRoomModel> {
    const data = await queryData(
      this.client
        .rpc('join_class_by_code', { p_join_code: joinCode.toUpperCase().trim() })
        .throwOnError(),
    );
    if (data === null || data === undefined) throw new AppException(classCodeInvalidMessage);
    return ClassRoomModel.fromJson(asJsonMap(data, 'join_class_by_code'));
  }
}
