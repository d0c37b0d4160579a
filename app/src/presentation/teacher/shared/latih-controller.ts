import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { HolderFamily } from '../../../core/providers/holder-family';
import { StateHolder } from '../../../core/providers/state-holder';
import { useFamilyHolder } from '../../../core/providers/use-holder';
import { isNetworkError, pesanGalat } from '../../../core/utils/pesan-galat';
import type { MlRemoteDataSource } from '../../../data/datasources/ml-remote-datasource';
import type { PelatihanMl } from '../../../domain/entities/ml';
import { mlRemoteDataSourceProvider, prediksiQueryKeys } from './prediksi-providers';

/** The state of the last training: running, done, or failed with its failure. */
export type LatihState =
  | { readonly status: 'loading' }
  | { readonly status: 'done' }
  | { readonly status: 'error'; readonly error: unknown };

/** What a training gave: the training the backend stored, or the text its failure shows. */
export type HasilLatih = { readonly pelatihan: PelatihanMl } | { readonly galat: string };

const done: LatihState = { status: 'done' };
const loading: LatihState = { status: 'loading' };

/** The text a failed training shows: the backend's own words, or the lost-connection text. */
function teksGagal(error: unknown): string {
  if (isNetworkError(error)) return pesanGalat(error, '');
  return String(error).replace('Exception: ', '');
}

/**
 * Trains the teacher's models. A training changes every prediction, so on success it reloads the
 * latest training and every entry of the prediction families.
 */
export class LatihController extends StateHolder<LatihState> {
  constructor(
    private readonly dataSource: MlRemoteDataSource,
    private readonly queryClient: QueryClient,
  ) {
    super(done);
  }

  /** Trains with the pass mark; gives the new training, else the text to show. Never throws. */
  async latih(kkm: number): Promise<HasilLatih> {
    this.setState(loading);
    let pelatihan: PelatihanMl;
    try {
      pelatihan = await this.dataSource.latih(kkm);
    } catch (error) {
      this.setState({ status: 'error', error });
      return { galat: teksGagal(error) };
    }
    this.setState(done);
    for (const queryKey of [
      prediksiQueryKeys.pelatihanTerbaru,
      prediksiQueryKeys.prediksi,
      prediksiQueryKeys.prediksiSoal,
      prediksiQueryKeys.prediksiPercobaan,
    ]) {
      void this.queryClient.invalidateQueries({ queryKey });
    }
    return { pelatihan };
  }
}

const families = new WeakMap<QueryClient, HolderFamily<'latih', LatihController>>();

/** The training controllers of one query cache: one lives while some screen uses it. */
export function latihControllerProvider(
  queryClient: QueryClient,
): HolderFamily<'latih', LatihController> {
  let family = families.get(queryClient);
  if (!family) {
    family = new HolderFamily(() => new LatihController(mlRemoteDataSourceProvider(), queryClient));
    families.set(queryClient, family);
  }
  return family;
}

/** The training controller and its state; a fresh controller once every user has left. */
export function useLatihController(): [LatihState, LatihController] {
  return useFamilyHolder(latihControllerProvider(useQueryClient()), 'latih');
}
