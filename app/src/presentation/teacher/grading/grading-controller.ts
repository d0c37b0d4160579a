import type { QueryClient } from '@tanstack/react-query';
import { StateHolder } from '../../../core/providers/state-holder';
import type { GradingRepository } from '../../../data/repositories/grading-repository-impl';
import { gradingQueryKeys, gradingRepositoryProvider } from './grading-providers';

/** The state of the last stored score: running, done, or failed with its failure. */
export type GradingState =
  | { readonly status: 'loading' }
  | { readonly status: 'data' }
  | { readonly status: 'error'; readonly error: unknown };

const data: GradingState = { status: 'data' };
const loading: GradingState = { status: 'loading' };

/**
 * Stores essay scores. Each stored score reloads the grading queue and the attempt's essays, so
 * every screen watching them shows it; a failure reaches the caller and reloads nothing.
 */
export class GradingController extends StateHolder<GradingState> {
  constructor(
    private readonly repository: GradingRepository,
    private readonly queryClient: QueryClient,
  ) {
    super(data);
  }

  /** The backend's reply; its "all_essays_graded" is true once the attempt has been graded. */
  async submitGrade({
    answerId,
    attemptId,
    score,
  }: {
    answerId: string;
    attemptId: string;
    score: number;
  }): Promise<Record<string, unknown>> {
    this.setState(loading);
    let reply: Record<string, unknown>;
    try {
      reply = await this.repository.gradeEssay(answerId, score);
    } catch (error) {
      this.setState({ status: 'error', error });
      throw error;
    }
    this.setState(data);
    void this.queryClient.invalidateQueries({ queryKey: gradingQueryKeys.pendingAttempts });
    void this.queryClient.invalidateQueries({
      queryKey: [...gradingQueryKeys.essayAnswers, attemptId],
    });
    return reply;
  }
}

let controller: GradingController | undefined;

/** The one controller of the process, over the app's query client. */
export function gradingControllerProvider(queryClient: QueryClient): GradingController {
  controller ??= new GradingController(gradingRepositoryProvider(), queryClient);
  return controller;
}
