import { queryOptions } from '@tanstack/react-query';
import { supabase } from '../../../core/config/supabase-client';
import {
  ClassRemoteDataSourceImpl,
  type ClassRemoteDataSource,
} from '../../../data/datasources/class-remote-datasource';
import { ClassRepositoryImpl } from '../../../data/repositories/class-repository-impl';
import type { ClassRepository } from '../../../domain/repositories/class-repository';

let remoteDataSource: ClassRemoteDataSource | undefined;
let repository: ClassRepository | undefined;

export function classRemoteDataSourceProvider(): ClassRemoteDataSource {
  remoteDataSource ??= new ClassRemoteDataSourceImpl(supabase());
  return remoteDataSource;
}

export function classRepositoryProvider(): ClassRepository {
  repository ??= new ClassRepositoryImpl(classRemoteDataSourceProvider());
  return repository;
}

/** Key roots of the class queries, for invalidating every key's entry at once. */
export const classQueryKeys = {
  teacherClasses: ['teacherClasses'] as const,
  detail: ['classDetail'] as const,
  students: ['classStudents'] as const,
  teachers: ['classTeachers'] as const,
  subjects: ['classSubjects'] as const,
  teacherSubjects: ['teacherSubjects'] as const,
};

/** One class with its student count and homeroom teacher's name. */
export function classDetailProvider(classId: string) {
  return queryOptions({
    queryKey: [...classQueryKeys.detail, classId],
    queryFn: () => classRepositoryProvider().getClassById(classId),
  });
}

/** A class's subjects, oldest first, each with its teacher's name and quiz count. */
export function classSubjectsProvider(classId: string) {
  return queryOptions({
    queryKey: [...classQueryKeys.subjects, classId],
    queryFn: () => classRepositoryProvider().getClassSubjects(classId),
  });
}
