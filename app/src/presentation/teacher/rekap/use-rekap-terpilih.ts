import { useQuery, useQueryClient, type UseQueryOptions } from '@tanstack/react-query';
import { useState } from 'react';
import type { Gender } from '../../../domain/entities/rekap-mapel';
import { useMounted } from '../../shared/widgets/use-press';
import { pilihGender } from './pilih-gender';
import { kabarGagal } from './rekap-bagian';
import { teksGalat, type RekapState } from './rekap-providers';

interface PengendaliRekap {
  generate(id: string): Promise<void>;
  getState(): RekapState<unknown>;
  reset(): void;
}

interface SiswaRekap {
  readonly studentId: string;
  readonly fullName: string;
  readonly gender: Gender | null;
}

/**
 * The recap of the chosen subject or class: the one computed in this visit, else the stored one.
 * Choosing another drops what was computed; a recorded gender reloads the stored recap.
 */
export function useRekapTerpilih<R>(
  [state, controller]: readonly [RekapState<R>, PengendaliRekap],
  tersimpanDari: (id: string) => UseQueryOptions<R | null, Error, R | null, string[]>,
) {
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const masihTampil = () => mounted.current;
  const [dipilih, setDipilih] = useState<string | null>(null);
  const tersimpan = useQuery({ ...tersimpanDari(dipilih ?? ''), enabled: dipilih !== null });
  const dipegang = state.status === 'data' ? state.value : null;
  const rekap: R | null = dipegang ?? (dipilih !== null ? (tersimpan.data ?? null) : null);

  const pilih = (id: string) => {
    setDipilih(id);
    controller.reset();
  };

  /** Computes the chosen recap, telling a failure while the view is still shown. */
  const hitung = async () => {
    if (dipilih === null) return;
    await controller.generate(dipilih);
    const after = controller.getState();
    if (masihTampil() && after.status === 'error') kabarGagal(teksGalat(after.error));
  };

  const ubahGender = async (row: SiswaRekap) => {
    const berubah = await pilihGender(masihTampil, row.fullName, row.gender, row.studentId);
    if (berubah && dipilih !== null) {
      void queryClient.invalidateQueries({ queryKey: tersimpanDari(dipilih).queryKey });
    }
  };

  return {
    dipilih,
    rekap,
    sibuk: state.status === 'loading',
    /** The stored recap is being read and nothing computed stands in for it. */
    memuat: tersimpan.isFetching && dipegang === null,
    masihTampil,
    pilih,
    hitung,
    ubahGender,
  };
}
