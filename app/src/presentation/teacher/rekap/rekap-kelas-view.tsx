/*
 * Shows a homeroom teacher one class's recap book and lets them assemble, export and complete it.
 * RekapKelasView loads the homeroom classes first, and loading, failure and an empty list each
 * replace the whole page. After that the picker and the recap share the state of useRekapTerpilih,
 * which supplies the chosen id, the book and the actions. StatusMapel tells which subjects are
 * still missing, and TabelRekapKelas turns the book into columns, rows and foot lines for
 * RekapTable. Numbers become text here, so the table receives finished strings matched to columns
 * by key.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { cssWarna, useWarna } from '../../../core/theme';
import type { RekapKelas, RekapKelasSiswa } from '../../../domain/entities/rekap-kelas';
import { urutkanMapelBaku } from '../../../domain/entities/rekap-kelas';
import { classQueryKeys } from '../../shared/providers/class-providers';
import { AppIcon } from '../../shared/widgets/app-icon';
import { Button3D } from '../../shared/widgets/button-3d';
import { LoadErrorState } from '../../shared/widgets/error-state';
import { FullLoading } from '../../shared/widgets/full-loading';
import { SkeletonList } from '../../shared/widgets/skeleton-list';
import { buatExcelRekapKelas } from './excel/rekap-excel';
import { eksporRekapExcel, namaFileRekapKelas, TombolEksporExcel } from './ekspor-excel';
import {
  amber,
  HalamanPilih,
  hijau,
  KartuNulo,
  KosongPenuh,
  KotakNada,
  teksKecil,
} from './rekap-bagian';
import { jumlahSel, rataKelas, rataSel, satuDesimal } from './rekap-format';
import { rekapKelasProvider, useKelasWali, useRekapKelasController } from './rekap-providers';
import { RekapTable } from './rekap-table';
import { useRekapTerpilih } from './use-rekap-terpilih';

/** The on-screen width of a subject column: its longest word or half its name, 56 to 124. */
export function lebarMapelLayar(nama: string): number {
  // An empty name splits into one empty word, so the longest word is then 0 and the width falls to
  // the minimum.
  const longest = Math.max(0, ...nama.split(/\s+/).map((word) => word.length));
  // Half the length matters for names made of several short words, which can wrap onto two lines
  // but would be too cramped at the width of one word.
  const half = Math.ceil(nama.length / 2);
  // "Pendidikan Agama Islam" has 22 characters: half is 11, more than its longest word of 10, so
  // the width is 11 × 6.8 + 12 = 86.8.
  return Math.min(124, Math.max(56, Math.max(longest, half) * 6.8 + 12));
}

/**
 * Picks one of two tones. Green needs at least one sent recap and none missing; otherwise the box
 * is amber. With nothing sent it says the table is still empty, even when missing subjects are
 * listed below, and with some sent it counts the missing ones.
 */
function StatusMapel({ rekap }: { rekap: RekapKelas }) {
  const { teksNada } = useWarna();
  const sent = rekap.mapel;
  const missing = rekap.mapelBelumDikirim;
  if (missing.length === 0 && sent.length > 0) {
    return (
      <KotakNada nada={hijau}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <AppIcon icon="circlecheck" size={20} color={cssWarna(teksNada(hijau.teks))} />
          {`Lengkap — ${sent.length} mata pelajaran sudah mengirim rekapnya.`}
        </div>
      </KotakNada>
    );
  }
  return (
    <KotakNada nada={amber}>
      <div>
        {sent.length === 0
          ? 'Belum ada guru mapel yang mengirim rekap, jadi tabel masih kosong.'
          : `${missing.length} mata pelajaran belum mengirim rekap, jadi kolomnya belum muncul.`}
      </div>
      {missing.length > 0 && (
        <>
          <div style={{ marginTop: 8 }}>
            {missing.map((subject) => (
              <div key={subject.subjectId} style={{ ...teksKecil, fontWeight: 600 }}>
                {`• ${subject.nama} — ${subject.guru}`}
              </div>
            ))}
          </div>
          <div style={{ ...teksKecil, marginTop: 4 }}>
            Susun ulang setelah guru-guru tersebut mengirim rekapnya.
          </div>
        </>
      )}
    </KotakNada>
  );
}

/**
 * Draws the table only when there is something to put in it. A class without students gets a card,
 * checked first so that it also wins when the book is kosong; a kosong book with students draws
 * nothing here, as the notice of StatusMapel already stands above it.
 */
function TabelRekapKelas({
  rekap,
  onUbahGender,
}: {
  rekap: RekapKelas;
  onUbahGender: (row: RekapKelasSiswa) => void;
}) {
  if (rekap.siswa.length === 0)
    return <KartuNulo mood="sedih" judul="Belum ada siswa di kelas ini" />;
  if (rekap.kosong) return null;
  const subjects = urutkanMapelBaku(rekap.mapel);
  // The same ids serve as column keys, row cell keys and foot keys. A subject without a value for
  // a student simply has no entry, so the cell stays unset instead of reading "0,0".
  const keys = subjects.map((subject) => subject.subjectId);
  // The class average is the mean of the students' averages, and students without one do not
  // count: 80, 70 and null give "75,00". When nobody has an average this is null and the foot cell
  // gets an empty text.
  const rata = rataSel(rataKelas(rekap.siswa.map((row) => row.rataRata)));
  return (
    <>
      <RekapTable
        grup={[
          {
            label: 'MATA PELAJARAN',
            kolom: subjects.map((subject) => ({
              kunci: subject.subjectId,
              label: subject.nama,
              tooltip: `${subject.nama}\n${subject.guru}`,
              lebar: lebarMapelLayar(subject.nama),
              tebal: false,
            })),
          },
          {
            label: 'HASIL',
            kolom: [
              {
                kunci: '__jumlah__',
                label: 'Jumlah',
                tooltip: 'Jumlah nilai seluruh mapel',
                lebar: 58,
                tebal: false,
              },
              {
                kunci: '__rata__',
                label: 'Rata-rata',
                tooltip: 'Rata-rata seluruh mapel',
                lebar: 72,
                tebal: true,
              },
              {
                kunci: '__rank__',
                label: 'Rank',
                tooltip: 'Peringkat di kelas',
                lebar: 46,
                tebal: true,
              },
            ],
          },
        ]}
        baris={rekap.siswaByRank.map((row, index) => ({
          kunci: row.studentId,
          nomor: index + 1,
          nama: row.fullName,
          gender: row.gender?.value ?? null,
          // The handler passes the whole row on, not just its id. In the cells below, the keys
          // with double underscores must equal the kunci of the HASIL columns, and a null total,
          // average or rank adds no key. Those null checks are also what makes the non-null
          // assertions hold, since jumlahSel and rataSel return null only for a missing value.
          onTap: () => onUbahGender(row),
          nilai: {
            ...satuDesimal(keys, row.nilaiPerMapel),
            ...(row.jumlah === null ? {} : { __jumlah__: jumlahSel(row.jumlah)! }),
            ...(row.rataRata === null ? {} : { __rata__: rataSel(row.rataRata)! }),
            ...(row.rank === null ? {} : { __rank__: String(row.rank) }),
          },
        }))}
        kaki={[
          { label: 'JUMLAH', nilai: satuDesimal(keys, rekap.barisJumlah) },
          {
            label: 'RATA-RATA',
            nilai: { ...satuDesimal(keys, rekap.barisRataRata), __rata__: rata ?? '' },
          },
        ]}
        tampilGender
        kepalaTinggi
      />
      <div style={{ ...teksKecil, marginTop: 8 }}>
        Diurutkan menurut peringkat. Ketuk baris siswa untuk mengisi jenis kelamin, dan tahan kepala
        kolom untuk melihat nama guru mapelnya.
      </div>
    </>
  );
}

/**
 * The homeroom teacher's class recap book: the subjects whose recap was sent, with each
 * student's total, average and rank; it can be assembled again at any time.
 */
export function RekapKelasView() {
  // The hooks all run before the early returns below, because React needs the same hooks in the
  // same order on every render.
  const queryClient = useQueryClient();
  const kelas = useKelasWali();
  const { dipilih, rekap, sibuk, memuat, masihTampil, pilih, hitung, ubahGender } =
    useRekapTerpilih(useRekapKelasController(), rekapKelasProvider);

  if (kelas.isPending) {
    return <FullLoading title="Sebentar ya..." caption="Sedang mengambil kelas yang Anda ampu." />;
  }
  // Once pending and error are ruled out, kelas.data is known to be set, so the code below reads
  // it without a check. Retrying invalidates the teacher's class list, not the recap.
  if (kelas.isError) {
    return (
      <div style={{ padding: 16 }}>
        <LoadErrorState
          error={kelas.error}
          title="Gagal memuat daftar kelas"
          onRetry={() => queryClient.invalidateQueries({ queryKey: classQueryKeys.teacherClasses })}
        />
      </div>
    );
  }
  if (kelas.data.length === 0) {
    return (
      <KosongPenuh
        judul="Anda belum jadi wali kelas"
        pesan="Halaman ini untuk wali kelas — yang membuat kelasnya sendiri di menu Kelas. Guru yang hanya mengampu mapel cukup memakai tab Mapel Saya."
      />
    );
  }

  // A book without a class name leaves a trailing space in the title, which trim removes: "Rekap
  // nilai kelas".
  const ekspor = (r: RekapKelas) =>
    eksporRekapExcel(
      masihTampil,
      (excel, sekolah) => buatExcelRekapKelas(excel, r, sekolah),
      `Rekap nilai kelas ${r.className ?? ''}`.trim(),
      namaFileRekapKelas(r),
    );

  // Builds the part that depends on the chosen class. Assembling stays available once a book
  // exists, with only its label changing, so recaps sent later can be taken in. Export appears
  // under the same conditions as the table: a book that is not kosong and has students. While
  // sibuk is set, both buttons lose their handler, so a second run cannot start from them.
  const isi = (): ReactNode => {
    if (memuat) return <SkeletonList count={2} label="Memuat rekap kelas..." />;
    return (
      <>
        <Button3D
          label={sibuk ? 'Menyusun...' : rekap ? 'Susun Ulang' : 'Susun Rekap Kelas'}
          icon="dash"
          height={56}
          fontSize={16}
          radius={24}
          onPressed={sibuk ? undefined : () => void hitung()}
        />
        {rekap && !rekap.kosong && rekap.siswa.length > 0 && (
          <div style={{ marginTop: 12 }}>
            <TombolEksporExcel onPressed={sibuk ? undefined : () => ekspor(rekap)} />
          </div>
        )}
        <div style={{ marginTop: 16 }}>
          {rekap === null ? (
            <KartuNulo
              mood="semangat"
              judul="Rekap kelas belum disusun"
              pesan={
                'Tekan "Susun Rekap Kelas" untuk menggabungkan seluruh rekap yang sudah dikirim guru mapel menjadi satu buku rekap.'
              }
            />
          ) : (
            <>
              <StatusMapel rekap={rekap} />
              <TabelRekapKelas rekap={rekap} onUbahGender={(row) => void ubahGender(row)} />
            </>
          )}
        </div>
      </>
    );
  };

  return (
    <HalamanPilih
      judul="Kelas yang Anda walikan"
      pilihan={kelas.data.map((room) => ({ id: room.id, label: room.name }))}
      terpilih={dipilih}
      onPilih={pilih}
      isi={isi}
    />
  );
}
