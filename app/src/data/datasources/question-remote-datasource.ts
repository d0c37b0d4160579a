import type { SupabaseClient } from '@supabase/supabase-js';
import { QuestionType } from '../../core/constants/app-enums';
import type { NewQuestion, QuestionChanges } from '../../domain/repositories/question-repository';
import { asJsonMap, readString } from '../models/json-read';
import { QuestionModel } from '../models/question-model';

const questionColumns =
  '*, answer_options(*), question_answer_keys(*), question_explanations(explanation)';

import { queryData } from './query-data';
export interface QuestionRemoteDataSource {
  getQuestionsByQuizId(quizId: string): Promise<QuestionModel[]>;
  addQuestion(question: NewQuestion): Promise<QuestionModel>;
  updateQuestion(questionId: string, changes: QuestionChanges): Promise<QuestionModel>;
  deleteQuestion(questionId: string): Promise<void>;
}

/**
 * The writes are separate requests: when a later one fails, the rows already written stay (a new
 * question without its options, options without their key, an edit without its explanation).
 */
export class QuestionRemoteDataSourceImpl implements QuestionRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  async getQuestionsByQuizId(quizId: string): Promise<QuestionModel[]> {
    const data = await queryData(
      this.client
        .from('questions')
        .select(questionColumns)
        .eq('quiz_id', quizId)
        .order('order_index', { ascending: true })
        .retry(false)
        .throwOnError(),
    );
    return (data as unknown[]).map((row) => QuestionModel.fromJson(asJsonMap(row, 'questions[]')));
  }

  async addQuestion(question: NewQuestion): Promise<QuestionModel> {
    const data = await queryData(
      this.client
        .from('questions')
        .insert({
          quiz_id: question.quizId,
          type: question.type.value,
          text: question.text,
          points: question.points,
          order_index: question.orderIndex,
        })
        .select()
        .single()
        .throwOnError(),
    );
    const questionId = readString(asJsonMap(data, 'questions'), 'id');
    const options = question.options ?? [];
    if (question.type === QuestionType.multipleChoice && options.length > 0) {
      const optionIds = await this.insertOptions(questionId, options);
      await this.storeKey(questionId, optionIds, question.correctIndex);
    }
    const explanation = question.explanation?.trim() ?? '';
    if (explanation !== '') await this.simpanPembahasan(questionId, explanation);
    return this.readQuestion(questionId);
  }

  async updateQuestion(questionId: string, changes: QuestionChanges): Promise<QuestionModel> {
    await this.client
      .from('questions')
      .update({
        type: changes.type.value,
        text: changes.text,
        points: changes.points,
        order_index: changes.orderIndex,
      })
      .eq('id', questionId)
      .throwOnError();
    if (changes.type === QuestionType.multipleChoice && changes.options !== null) {
      // One step on the backend. Each option goes with its stored id, so an option edited in
      // place keeps it and the key and stored answers keep pointing at the text they meant.
      await this.client
        .rpc('replace_question_options', {
          p_question_id: questionId,
          p_options: changes.options.map(({ id, text, is_correct }) => ({ id, text, is_correct })),
        })
        .throwOnError();
    }
    await this.simpanPembahasan(questionId, changes.explanation);
    return this.readQuestion(questionId);
  }

  async deleteQuestion(questionId: string): Promise<void> {
    await this.client.from('questions').delete().eq('id', questionId).throwOnError();
  }

  /** Inserts the options in their order and gives the stored ids, in the order read back. */
  private async insertOptions(questionId: string, texts: readonly string[]): Promise<string[]> {
    if (texts.length === 0) return [];
    const data = await queryData(
      this.client
        .from('answer_options')
        .insert(texts.map((text, index) => ({ question_id: questionId, text, order_index: index })))
        .select()
        .throwOnError(),
    );
    return (data as unknown[]).map((row) => readString(asJsonMap(row, 'answer_options[]'), 'id'));
  }

  /** A position outside the stored options stores no key. */
  private async storeKey(
    questionId: string,
    optionIds: readonly string[],
    correctIndex: number | null,
  ): Promise<void> {
    if (correctIndex === null || correctIndex < 0 || correctIndex >= optionIds.length) return;
    await this.client
      .from('question_answer_keys')
      .insert({ question_id: questionId, correct_option_id: optionIds[correctIndex] })
      .throwOnError();
  }

  /** A question has at most one explanation; a blank one removes it. */
  private async simpanPembahasan(questionId: string, text: string | null): Promise<void> {
    const explanation = text?.trim() ?? '';
    if (explanation === '') {
      await this.client
        .from('question_explanations')
        .delete()
        .eq('question_id', questionId)
        .throwOnError();
      return;
    }
    await this.client
      .from('question_explanations')
      .upsert({ question_id: questionId, explanation }, { onConflict: 'question_id' })
      .throwOnError();
  }

  private async readQuestion(questionId: string): Promise<QuestionModel> {
    const data = await queryData(
      this.client
        .from('questions')
        .select(questionColumns)
        .eq('id', questionId)
        .single()
        .retry(false)
        .throwOnError(),
    );
    return QuestionModel.fromJson(asJsonMap(data, 'questions'));
  }
}
