import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { StateHolder } from './state-holder';

/** The state of a controller's last action: running, done, or failed with its failure. */
export type ActionState =
  | { readonly status: 'loading' }
  | { readonly status: 'done' }
  | { readonly status: 'error'; readonly error: unknown };

const done: ActionState = { status: 'done' };
const loading: ActionState = { status: 'loading' };

/**
 * Base of the controllers through which screens change data. Screens await the action itself and
 * never watch the state; a success reloads exactly the queries whose data changed, a failure
 * reloads nothing and reaches the caller unchanged.
 */
export abstract class ActionController extends StateHolder<ActionState> {
  constructor(protected readonly queryClient: QueryClient) {
    super(done);
  }

  /**
   * Runs one backend action and then invalidates the given keys in their order (a key root
   * invalidates every entry below it). Actions are not serialised: the last to finish sets the
   * state.
   */
  protected async run<T>(action: () => Promise<T>, invalidated: readonly QueryKey[]): Promise<T> {
    this.setState(loading);
    try {
      const result = await action();
      this.setState(done);
      for (const queryKey of invalidated) void this.queryClient.invalidateQueries({ queryKey });
      return result;
    } catch (error) {
      this.setState({ status: 'error', error });
      throw error;
    }
  }
}
