import type { Semester } from '../../core/constants/app-enums';
import type { ClassRoom } from '../entities/class-room';
import type { ClassTeacher } from '../entities/class-teacher';
import type { Subject } from '../entities/subject';
import type { UserProfile } from '../entities/user-profile';

/** What the class forms edit. */
export interface ClassDetails {
  readonly name: string;
  readonly description: string | null;
  /** None keeps the stored icon. */
  readonly icon: string | null;
  readonly tahunAjaran: string;
  readonly semester: Semester;
}

export interface NewClass extends ClassDetails {
  /** The homeroom teacher, who owns the class. */
  readonly teacherId: string;
}

export interface NewSubject {
  readonly classId: string;
  readonly name: string;
  readonly icon: string | null;
  /** The teacher who teaches and owns it. */
  readonly teacherId: string;
}

export interface ClassRepository {
  /** Classes the teacher owns or teaches in, each once, newest first; never fails. */
  getTeacherClasses(teacherId: string): Promise<ClassRoom[]>;
  getClassById(classId: string): Promise<ClassRoom>;
  createClass(details: NewClass): Promise<ClassRoom>;
  updateClass(classId: string, details: ClassDetails): Promise<ClassRoom>;
  deleteClass(classId: string): Promise<void>;
  getClassStudents(classId: string): Promise<UserProfile[]>;
  removeStudentFromClass(classId: string, studentId: string): Promise<void>;
  /** Oldest first. */
  getClassSubjects(classId: string): Promise<Subject[]>;
  /** The subjects the teacher teaches in all classes, newest first, named with class and period. */
  getTeacherSubjects(teacherId: string): Promise<Subject[]>;
  createSubject(subject: NewSubject): Promise<Subject>;
  deleteSubject(subjectId: string): Promise<void>;
  updateSubjectIcon(subjectId: string, icon: string): Promise<void>;
  getClassTeachers(classId: string): Promise<ClassTeacher[]>;
  removeTeacherFromClass(classId: string, teacherId: string): Promise<void>;
  updateTeacherPermissions(classId: string, teacherId: string, allowed: boolean): Promise<void>;
  /** Makes the signed-in teacher a subject teacher of the class with that join code. */
  joinClassAsTeacher(joinCode: string): Promise<ClassRoom>;
}
