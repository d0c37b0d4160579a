import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { supabase } from '../../../core/config/supabase-client';
import { HolderFamily } from '../../../core/providers/holder-family';
import { StateHolder } from '../../../core/providers/state-holder';
import { useFamilyHolder } from '../../../core/providers/use-holder';
import { isNetworkError, pesanGalat } from '../../../core/utils/pesan-galat';
import {
  RekapRemoteDataSourceImpl,
  type RekapRemoteDataSource,
} from '../../../data/datasources/rekap-remote-datasource';
import type { ClassRoom } from '../../../domain/entities/class-room';
import type { RekapKelas } from '../../../domain/entities/rekap-kelas';
import { type Gender, type RekapMapel, RekapStatus } from '../../../domain/entities/rekap-mapel';
import { signedInUserId, useSignedInUserId } from '../../shared/providers/signed-in-user';
import { teacherClassesProvider } from '../shared/providers/teacher-class-providers';

let remoteDataSource: RekapRemoteDataSource | undefined;

/** The one recap data source of the process, over the app's backend client. */
export function rekapRemoteDataSourceProvider(): RekapRemoteDataSource {
  remoteDataSource ??= new RekapRemoteDataSourceImpl(supabase());
  return remoteDataSource;
}

export const rekapQueryKeys = {
  rekapMapel: ['rekapMapel'] as const,
  rekapKelas: ['rekapKelas'] as const,
  notifBelumDibaca: ['notifRekapBelumDibaca'] as const,
};

/** The stored recap of a subject; null when none was computed yet. */
export function rekapMapelProvider(subjectId: string) {
  return queryOptions({
    queryKey: [...rekapQueryKeys.rekapMapel, subjectId],
    queryFn: () => rekapRemoteDataSourceProvider().getRekapMapel(subjectId),
  });
}

/** The stored recap book of a class; null when none was assembled yet. */
export function rekapKelasProvider(classId: string) {
  return queryOptions({
    queryKey: [...rekapQueryKeys.rekapKelas, classId],
    queryFn: () => rekapRemoteDataSourceProvider().getRekapKelas(classId),
  });
}

/** The classes of which the signed-in teacher is the homeroom teacher, in the list's order. */
export function useKelasWali() {
  const userId = useSignedInUserId();
  return useQuery({
    ...teacherClassesProvider(userId ?? null),
    enabled: userId !== undefined,
    select: (classes: ClassRoom[]) => classes.filter((room) => room.teacherId === userId),
  });
}

async function hitungNotifBelumDibaca(): Promise<number> {
  const userId = await signedInUserId();
  if (userId === null) return 0;
  const { data, error } = await supabase()
    .from('notifikasi')
    .select('id')
    .eq('user_id', userId)
    .eq('dibaca', false)
    .retry(false);
  if (error) throw error;
  return data.length;
}

/** How many of the signed-in user's notifications are unread; 0 without a user. */
export function notifRekapBelumDibacaProvider() {
  return queryOptions({
    queryKey: rekapQueryKeys.notifBelumDibaca,
    queryFn: hitungNotifBelumDibaca,
  });
}

/** Marks the signed-in user's notifications read; failures reach the caller. */
export async function tandaiNotifDibaca(): Promise<void> {
  const { error } = await supabase().rpc('tandai_notifikasi_dibaca', {}).retry(false);
  if (error) throw error;
}

/** The text a failure shows: the backend's own words, or the lost-connection text. */
export function teksGalat(error: unknown): string {
  if (isNetworkError(error)) return pesanGalat(error, '');
  return String(error).replace('Exception: ', '');
}

/** Records a student's gender (null clears it); gives nothing, or the failure's text. */
export async function setGender(studentId: string, gender: Gender | null): Promise<string | null> {
  try {
    await rekapRemoteDataSourceProvider().setGenderSiswa(studentId, gender);
    return null;
  } catch (error) {
    return teksGalat(error);
  }
}

/** A recap being computed, one computed or sent in this visit, nothing, or a failure. */
export type RekapState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T | null }
  | { readonly status: 'error'; readonly error: unknown };

const loading = { status: 'loading' } as const;
const nothing = { status: 'data', value: null } as const;

abstract class RekapController<T> extends StateHolder<RekapState<T>> {
  constructor(
    protected readonly dataSource: RekapRemoteDataSource,
    protected readonly queryClient: QueryClient,
  ) {
    super(nothing);
  }

  /** The recap held now, if any. */
  get held(): T | null {
    const state = this.getState();
    return state.status === 'data' ? state.value : null;
  }

  reset(): void {
    this.setState(nothing);
  }

  /** Computes a recap and then reloads the stored one behind it. Never throws. */
  protected async compute(work: () => Promise<T>, stored: readonly unknown[]): Promise<void> {
    this.setState(loading);
    try {
      const value = await work();
      this.setState({ status: 'data', value });
      void this.queryClient.invalidateQueries({ queryKey: stored });
    } catch (error) {
      this.setState({ status: 'error', error });
    }
  }
}

/** The subject teacher's recap of one subject: computing it and sending it. */
export class RekapMapelController extends RekapController<RekapMapel> {
  generate(subjectId: string): Promise<void> {
    return this.compute(
      () => this.dataSource.generateRekapMapel(subjectId),
      rekapMapelProvider(subjectId).queryKey,
    );
  }

  /** Sends the recap to the homeroom teacher; true on success. Never throws. */
  async kirim(subjectId: string, rekapId: string): Promise<boolean> {
    const remembered = this.held;
    this.setState(loading);
    try {
      await this.dataSource.kirimRekapMapel(rekapId);
      this.setState({
        status: 'data',
        value:
          remembered?.copyWith({ status: RekapStatus.dikirim, dikirimPada: new Date() }) ?? null,
      });
      void this.queryClient.invalidateQueries({ queryKey: rekapMapelProvider(subjectId).queryKey });
      return true;
    } catch (error) {
      this.setState({ status: 'error', error });
      return false;
    }
  }
}

/** The homeroom teacher's recap book of one class. */
export class RekapKelasController extends RekapController<RekapKelas> {
  generate(classId: string): Promise<void> {
    return this.compute(
      () => this.dataSource.generateRekapKelas(classId),
      rekapKelasProvider(classId).queryKey,
    );
  }
}

const mapelFamilies = new WeakMap<QueryClient, HolderFamily<'mapel', RekapMapelController>>();
const kelasFamilies = new WeakMap<QueryClient, HolderFamily<'kelas', RekapKelasController>>();

export function rekapMapelControllerProvider(queryClient: QueryClient) {
  let family = mapelFamilies.get(queryClient);
  if (!family) {
    family = new HolderFamily(
      () => new RekapMapelController(rekapRemoteDataSourceProvider(), queryClient),
    );
    mapelFamilies.set(queryClient, family);
  }
  return family;
}

export function rekapKelasControllerProvider(queryClient: QueryClient) {
  let family = kelasFamilies.get(queryClient);
  if (!family) {
    family = new HolderFamily(
      () => new RekapKelasController(rekapRemoteDataSourceProvider(), queryClient),
    );
    kelasFamilies.set(queryClient, family);
  }
  return family;
}

export function useRekapMapelController(): [RekapState<RekapMapel>, RekapMapelController] {
  return useFamilyHolder(rekapMapelControllerProvider(useQueryClient()), 'mapel');
}

export function useRekapKelasController(): [RekapState<RekapKelas>, RekapKelasController] {
  return useFamilyHolder(rekapKelasControllerProvider(useQueryClient()), 'kelas');
}
