import { queryOptions } from '@tanstack/react-query';
import { classQueryKeys, classRepositoryProvider } from '../../../shared/providers/class-providers';

/** The classes the teacher owns or teaches in, newest first; empty without a signed-in user. */
export function teacherClassesProvider(userId: string | null) {
  return queryOptions({
    queryKey: [...classQueryKeys.teacherClasses, userId],
    queryFn: () => (userId === null ? [] : classRepositoryProvider().getTeacherClasses(userId)),
  });
}

export function classStudentsProvider(classId: string) {
  return queryOptions({
    queryKey: [...classQueryKeys.students, classId],
    queryFn: () => classRepositoryProvider().getClassStudents(classId),
  });
}

export function classTeachersProvider(classId: string) {
  return queryOptions({
    queryKey: [...classQueryKeys.teachers, classId],
    queryFn: () => classRepositoryProvider().getClassTeachers(classId),
  });
}

/**
 * The one list of the teacher's subjects across classes, newest first, each named with its class
 * and period; empty without a signed-in user.
 */
export function teacherSubjectsProvider(userId: string | null) {
  return queryOptions({
    queryKey: [...classQueryKeys.teacherSubjects, userId],
    queryFn: () => (userId === null ? [] : classRepositoryProvider().getTeacherSubjects(userId)),
  });
}
