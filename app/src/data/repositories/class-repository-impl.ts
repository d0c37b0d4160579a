import type { ClassRoom } from '../../domain/entities/class-room';
import type { ClassTeacher } from '../../domain/entities/class-teacher';
import type { Subject } from '../../domain/entities/subject';
import type { UserProfile } from '../../domain/entities/user-profile';
import type {
  ClassDetails,
  ClassRepository,
  NewClass,
  NewSubject,
} from '../../domain/repositories/class-repository';
import type { ClassRemoteDataSource } from '../datasources/class-remote-datasource';

export class ClassRepositoryImpl implements ClassRepository {
  constructor(private readonly remote: ClassRemoteDataSource) {}

  getTeacherClasses(teacherId: string): Promise<ClassRoom[]> {
    return this.remote.getTeacherClasses(teacherId);
  }

  getClassById(classId: string): Promise<ClassRoom> {
    return this.remote.getClassById(classId);
  }

  createClass(details: NewClass): Promise<ClassRoom> {
    return this.remote.createClass(details);
  }

  updateClass(classId: string, details: ClassDetails): Promise<ClassRoom> {
    return this.remote.updateClass(classId, details);
  }

  deleteClass(classId: string): Promise<void> {
    return this.remote.deleteClass(classId);
  }

  getClassStudents(classId: string): Promise<UserProfile[]> {
    return this.remote.getClassStudents(classId);
  }

  removeStudentFromClass(classId: string, studentId: string): Promise<void> {
    return this.remote.removeStudentFromClass(classId, studentId);
  }

  getClassSubjects(classId: string): Promise<Subject[]> {
    return this.remote.getClassSubjects(classId);
  }

  getTeacherSubjects(teacherId: string): Promise<Subject[]> {
    return this.remote.getTeacherSubjects(teacherId);
  }

  createSubject(subject: NewSubject): Promise<Subject> {
    return this.remote.createSubject(subject);
  }

  deleteSubject(subjectId: string): Promise<void> {
    return this.remote.deleteSubject(subjectId);
  }

  updateSubjectIcon(subjectId: string, icon: string): Promise<void> {
    return this.remote.updateSubjectIcon(subjectId, icon);
  }

  getClassTeachers(classId: string): Promise<ClassTeacher[]> {
    return this.remote.getClassTeachers(classId);
  }

  removeTeacherFromClass(classId: string, teacherId: string): Promise<void> {
    return this.remote.removeTeacherFromClass(classId, teacherId);
  }

  updateTeacherPermissions(classId: string, teacherId: string, allowed: boolean): Promise<void> {
    return this.remote.updateTeacherPermissions(classId, teacherId, allowed);
  }

  joinClassAsTeacher(joinCode: string): Promise<ClassRoom> {
    return this.remote.joinClassAsTeacher(joinCode);
  }
}
