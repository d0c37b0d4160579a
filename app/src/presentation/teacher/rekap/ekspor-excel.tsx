import { useState } from 'react';
import type { RekapKelas } from '../../../domain/entities/rekap-kelas';
import type { RekapMapel } from '../../../domain/entities/rekap-mapel';
import { useCloseLayer } from '../../shared/navigation/layer-context';
import { BottomSheetTitle, showBottomSheet } from '../../shared/overlays/bottom-sheet';
import { AppIcon } from '../../shared/widgets/app-icon';
import { Button3D } from '../../shared/widgets/button-3d';
import { slot } from '../../shared/widgets/warna-css';
import { type ExcelJs, muatExcelJs, semesterTeks } from './excel/lembar';
import { kabarGagal } from './rekap-bagian';

export const mimeXlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const kunciNamaSekolah = 'rekap_nama_sekolah';

/** Builds a workbook for a school name (none without one). */
export type PembuatExcel = (excel: ExcelJs, namaSekolah: string | null) => Promise<Uint8Array>;

export function TombolEksporExcel({ onPressed }: { onPressed?: () => unknown }) {
  return (
    <Button3D
      label="Ekspor ke Excel"
      icon="download"
      fontSize={15}
      height={48}
      radius={24}
      color={slot.permukaan}
      shadowColor={slot.bayangan}
      textColor={slot.teksUtama}
      onPressed={onPressed}
    />
  );
}

function namaFile(parts: readonly (string | null | undefined)[]): string {
  const joined = parts
    .filter((part): part is string => part !== null && part !== undefined)
    .join(' ');
  const name = joined
    .replaceAll('/', '-')
    .replace(/[^A-Za-z0-9-]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '');
  return `${name}.xlsx`;
}

export function namaFileRekapMapel(rekap: RekapMapel): string {
  return namaFile([
    'Rekap Nilai',
    rekap.subjectName,
    rekap.className,
    rekap.tahunAjaran,
    semesterTeks(rekap.semester),
  ]);
}

export function namaFileRekapKelas(rekap: RekapKelas): string {
  return namaFile([
    'Rekap Kelas',
    rekap.className ?? 'Tanpa Nama',
    rekap.tahunAjaran,
    semesterTeks(rekap.semester),
  ]);
}

function bacaNamaSekolah(): string {
  try {
    return localStorage.getItem(kunciNamaSekolah) ?? '';
  } catch {
    return '';
  }
}

function simpanNamaSekolah(nama: string): void {
  try {
    localStorage.setItem(kunciNamaSekolah, nama);
  } catch {
    // A browser that keeps no preferences only forgets the name for the next export.
  }
}

type Aksi = 'buka' | 'bagikan';
interface Pilihan {
  readonly aksi: Aksi;
  readonly sekolah: string;
}

function TombolPilihan({
  icon,
  judul,
  keterangan,
  onTap,
}: {
  icon: string;
  judul: string;
  keterangan: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '12px 14px',
        marginTop: 10,
        borderRadius: 18,
        border: `2px solid ${slot.tepi}`,
        background: slot.permukaan,
        color: slot.teksUtama,
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <AppIcon icon={icon} size={24} color={slot.aksen} />
      <span>
        <span style={{ display: 'block', fontWeight: 800 }}>{judul}</span>
        <span style={{ display: 'block', fontSize: 12, color: slot.teksRedup }}>{keterangan}</span>
      </span>
    </button>
  );
}

function SheetExcel({ nama, sekolahAwal }: { nama: string; sekolahAwal: string }) {
  const close = useCloseLayer<Pilihan>();
  const [sekolah, setSekolah] = useState(sekolahAwal);
  const pilih = (aksi: Aksi) => close({ aksi, sekolah });
  return (
    <div>
      <BottomSheetTitle>Ekspor ke Excel</BottomSheetTitle>
      <div style={{ fontSize: 12, color: slot.teksRedup, marginTop: 2, wordBreak: 'break-all' }}>
        {nama}
      </div>
      <label style={{ display: 'block', marginTop: 16 }}>
        <span style={{ display: 'block', fontSize: 12, fontWeight: 700, color: slot.teksRedup }}>
          Nama sekolah (untuk judul)
        </span>
        <input
          value={sekolah}
          onChange={(event) => setSekolah(event.target.value)}
          placeholder="mis. SMP Negeri 1 Marowa"
          autoCapitalize="words"
          autoComplete="organization"
          style={{
            boxSizing: 'border-box',
            width: '100%',
            height: 48,
            marginTop: 4,
            padding: '0 12px',
            borderRadius: 14,
            border: `2px solid ${slot.tepiKuat}`,
            background: 'transparent',
            color: slot.teksUtama,
            font: 'inherit',
          }}
        />
      </label>
      <TombolPilihan
        icon="file"
        judul="Buka file"
        keterangan="Lihat di Excel, Google Sheets, atau WPS Office."
        onTap={() => pilih('buka')}
      />
      <TombolPilihan
        icon="share"
        judul="Bagikan"
        keterangan="Kirim lewat WhatsApp, email, atau simpan ke Drive."
        onTap={() => pilih('bagikan')}
      />
    </div>
  );
}

/** A browser opens a workbook by downloading it. */
function unduh(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The system share sheet where the browser can share files, else a download. */
async function bagikan(file: File, teks: string): Promise<void> {
  const data: ShareData = { files: [file], text: teks, title: teks };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
    } catch (error) {
      // Closing the share sheet is the teacher's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  unduh(file);
}

/**
 * Asks for the school name and whether to open or share, then builds the workbook and hands it
 * over. Failures are shown in red snack bars while the calling screen is shown.
 */
export async function eksporRekapExcel(
  masihTampil: () => boolean,
  buat: PembuatExcel,
  teksBagikan: string,
  nama: string,
): Promise<void> {
  const sekolahAwal = bacaNamaSekolah();
  if (!masihTampil()) return;
  const pilihan = await showBottomSheet<Pilihan>(
    <SheetExcel nama={nama} sekolahAwal={sekolahAwal} />,
  );
  if (pilihan === undefined || !masihTampil()) return;
  const sekolah = pilihan.sekolah.trim();
  simpanNamaSekolah(sekolah);
  try {
    const bytes = await buat(await muatExcelJs(), sekolah === '' ? null : sekolah);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], nama, { type: mimeXlsx });
    if (pilihan.aksi === 'bagikan') await bagikan(file, teksBagikan);
    else unduh(file);
  } catch (error) {
    if (!masihTampil()) return;
    kabarGagal(`Gagal membuat file Excel: ${String(error).replace('Exception: ', '')}`);
  }
}
