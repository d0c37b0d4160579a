import type { QueryClient } from '@tanstack/react-query';
import { ActionController } from '../../../../core/providers/action-controller';
import { AppException } from '../../../../core/utils/app-exception';
import type { ClassRoom } from '../../../../domain/entities/class-room';
import type { Subject } from '../../../../domain/entities/subject';
import type {
  ClassDetails,
  ClassRepository,
} from '../../../../domain/repositories/class-repository';
import { classQueryKeys, classRepositoryProvider } from '../../../shared/providers/class-providers';
import { signedInUserId } from '../../../shared/providers/signed-in-user';

export interface SubjectDraft {
  readonly classId: string;
  readonly name: string;
  readonly icon: string | null;
}

/**
 * Every change to classes, their subjects, subject teachers and students. The class id of the
 * subject, student and teacher actions names the class whose lists reload.
 */
export class ClassController extends ActionController {
  constructor(
    private readonly repository: ClassRepository,
    queryClient: QueryClient,
    private readonly currentUserId: () => Promise<string | null> = signedInUserId,
  ) {
    super(queryClient);
  }

  async createClass(details: ClassDetails): Promise<ClassRoom> {
    const teacherId = await this.signedIn();
    return this.run(
      () => this.repository.createClass({ ...details, teacherId }),
      [classQueryKeys.teacherClasses],
    );
  }

  updateClass(classId: string, details: ClassDetails): Promise<ClassRoom> {
    return this.run(
      () => this.repository.updateClass(classId, details),
      [classQueryKeys.teacherClasses, [...classQueryKeys.detail, classId]],
    );
  }

  deleteClass(classId: string): Promise<void> {
    return this.run(() => this.repository.deleteClass(classId), [classQueryKeys.teacherClasses]);
  }

  /** The backend decides from the session who joins. */
  async joinClassAsTeacher(joinCode: string): Promise<ClassRoom> {
    await this.signedIn();
    return this.run(
      () => this.repository.joinClassAsTeacher(joinCode),
      [classQueryKeys.teacherClasses],
    );
  }

  /** The signed-in teacher, not the class's homeroom teacher, teaches and owns the subject. */
  async createSubject(subject: SubjectDraft): Promise<Subject> {
    const teacherId = await this.signedIn();
    return this.run(
      () => this.repository.createSubject({ ...subject, teacherId }),
      [[...classQueryKeys.subjects, subject.classId]],
    );
  }

  deleteSubject(classId: string, subjectId: string): Promise<void> {
    return this.run(
      () => this.repository.deleteSubject(subjectId),
      [[...classQueryKeys.subjects, classId]],
    );
  }

  updateSubjectIcon(classId: string, subjectId: string, icon: string): Promise<void> {
    return this.run(
      () => this.repository.updateSubjectIcon(subjectId, icon),
      [[...classQueryKeys.subjects, classId], classQueryKeys.teacherSubjects],
    );
  }

  /** The teacher's classes reload too, for their student counts. */
  removeStudent(classId: string, studentId: string): Promise<void> {
    return this.run(
      () => this.repository.removeStudentFromClass(classId, studentId),
      [[...classQueryKeys.students, classId], classQueryKeys.teacherClasses],
    );
  }

  removeTeacher(classId: string, teacherId: string): Promise<void> {
    return this.run(
      () => this.repository.removeTeacherFromClass(classId, teacherId),
      [[...classQueryKeys.teachers, classId]],
    );
  }

  /** Whether the subject teacher may remove students from the class. */
  updateTeacherPermissions(classId: string, teacherId: string, allowed: boolean): Promise<void> {
    return this.run(
      () => this.repository.updateTeacherPermissions(classId, teacherId, allowed),
      [[...classQueryKeys.teachers, classId]],
    );
  }

  /** Refuses before any state change when nobody is signed in. */
  private async signedIn(): Promise<string> {
    const userId = await this.currentUserId();
    if (userId === null) throw new AppException('Pengguna belum login.');
    return userId;
  }
}

let controller: ClassController | undefined;

/** The one class controller of the process, over the app's query client. */
export function classControllerProvider(queryClient: QueryClient): ClassController {
  controller ??= new ClassController(classRepositoryProvider(), queryClient);
  return controller;
}
