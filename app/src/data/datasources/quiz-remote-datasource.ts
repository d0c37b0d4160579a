import type { SupabaseClient } from '@supabase/supabase-js';
import type { QuizStatus } from '../../core/constants/app-enums';
import { type JsonMap, asJsonMap, readString } from '../models/json-read';
import { QuizModel } from '../models/quiz-model';

const quizColumnsWithSubjects = '*, questions(id), quiz_attempts(id), quiz_subjects(subject_id)';
const quizColumns = '*, questions(id), quiz_attempts(id)';

import { queryData } from './query-data';
export interface QuizRemoteDataSource {
  getTeacherQuizzes(ownerId: string): Promise<QuizModel[]>;
  getQuizById(quizId: string): Promise<QuizModel>;
  getQuizAssignedSubjectIds(quizId: string): Promise<string[]>;
  /** Inserts the row as built, then assigns the subjects. */
  createQuiz(row: JsonMap, subjectIds: readonly string[]): Promise<QuizModel>;
  /** Updates the row as built, then replaces the subject assignments in one step. */
  updateQuiz(quizId: string, row: JsonMap, subjectIds: readonly string[]): Promise<QuizModel>;
  deleteQuiz(quizId: string): Promise<void>;
  updateQuizStatus(quizId: string, status: QuizStatus): Promise<void>;
  setTampilkanPembahasan(quizId: string, tampilkan: boolean): Promise<void>;
}

export class QuizRemoteDataSourceImpl implements QuizRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * Reads with the subject assignments and, should that fail for any reason (a backend without
   * them among others), once more without.
   */
  private async withSubjectsFallback<T>(read: (columns: string) => Promise<T>): Promise<T> {
    try {
      return await read(quizColumnsWithSubjects);
    } catch {
      return read(quizColumns);
    }
  }

  getTeacherQuizzes(ownerId: string): Promise<QuizModel[]> {
    return this.withSubjectsFallback(async (columns) => {
      const data = await queryData(
        this.client
          .from('quizzes')
          .select(columns)
          .eq('owner_id', ownerId)
          .order('created_at', { ascending: false })
          .retry(false)
          .throwOnError(),
      );
      return (data as unknown[]).map((row) => QuizModel.fromJson(asJsonMap(row, 'quizzes[]')));
    });
  }

  getQuizById(quizId: string): Promise<QuizModel> {
    return this.withSubjectsFallback(async (columns) => {
      const data = await queryData(
        this.client
          .from('quizzes')
          .select(columns)
          .eq('id', quizId)
          .single()
          .retry(false)
          .throwOnError(),
      );
      return QuizModel.fromJson(asJsonMap(data, 'quizzes'));
    });
  }

  async getQuizAssignedSubjectIds(quizId: string): Promise<string[]> {
    const data = await queryData(
      this.client
        .from('quiz_subjects')
        .select('subject_id')
        .eq('quiz_id', quizId)
        .retry(false)
        .throwOnError(),
    );
    return (data as unknown[]).map((row) =>
      readString(asJsonMap(row, 'quiz_subjects[]'), 'subject_id'),
    );
  }

  async createQuiz(row: JsonMap, subjectIds: readonly string[]): Promise<QuizModel> {
    const data = await queryData(
      this.client.from('quizzes').insert(row).select().single().throwOnError(),
    );
    const stored = asJsonMap(data, 'quizzes');
    await this.assignSubjects(readString(stored, 'id'), subjectIds);
    return QuizModel.fromJson(stored);
  }

  async updateQuiz(
    quizId: string,
    row: JsonMap,
    subjectIds: readonly string[],
  ): Promise<QuizModel> {
    const data = await queryData(
      this.client.from('quizzes').update(row).eq('id', quizId).select().single().throwOnError(),
    );
    // One step on the backend: a refused or failed replacement keeps the stored subjects.
    await this.client
      .rpc('replace_quiz_subjects', { p_quiz_id: quizId, p_subject_ids: subjectIds })
      .throwOnError();
    return QuizModel.fromJson(asJsonMap(data, 'quizzes'));
  }

  private async assignSubjects(quizId: string, subjectIds: readonly string[]): Promise<void> {
    if (subjectIds.length === 0) return;
    await this.client
      .from('quiz_subjects')
      .insert(subjectIds.map((subjectId) => ({ quiz_id: quizId, subject_id: subjectId })))
      .throwOnError();
  }

  async deleteQuiz(quizId: string): Promise<void> {
    await this.client.from('quizzes').delete().eq('id', quizId).throwOnError();
  }

  async updateQuizStatus(quizId: string, status: QuizStatus): Promise<void> {
    await this.client
      .from('quizzes')
      .update({ status: status.value })
      .eq('id', quizId)
      .throwOnError();
  }

  async setTampilkanPembahasan(quizId: string, tampilkan: boolean): Promise<void> {
    await this.client
      .from('quizzes')
      .update({ tampilkan_pembahasan: tampilkan })
      .eq('id', quizId)
      .throwOnError();
  }
}
