/*
 * Lets a subject teacher compute, check, export and send the recap of one subject. RekapMapelView
 * loads the teacher's subjects, then shares the selection, the recap and the common actions of
 * useRekapTerpilih with the picker and the content below it. Sending is handled here through the
 * controller, because it needs a confirmation and its own messages. The recap's status steers the
 * page: a draft can be recomputed and sent, while a locked one keeps only export and gender entry.
 * PeringatanQuiz and TabelRekapMapel receive the recap as plain input and hold no state.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { cssWarna, useWarna } from '../../../core/theme';
import { koma } from '../../../core/utils/angka';
import type { RekapMapel, RekapMapelSiswa } from '../../../domain/entities/rekap-mapel';
import { RekapStatus } from '../../../domain/entities/rekap-mapel';
import { showConfirmDialog } from '../../shared/overlays/dialog';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { classQueryKeys } from '../../shared/providers/class-providers';
import { useUserQuery } from '../../shared/providers/signed-in-user';
import { AppIcon } from '../../shared/widgets/app-icon';
import { Button3D } from '../../shared/widgets/button-3d';
import { LoadErrorState } from '../../shared/widgets/error-state';
import { FullLoading } from '../../shared/widgets/full-loading';
import { SkeletonList } from '../../shared/widgets/skeleton-list';
import { slot } from '../../shared/widgets/warna-css';
import { teacherSubjectsProvider } from '../shared/providers/teacher-class-providers';
import { buatExcelRekapMapel } from './excel/rekap-excel';
import { eksporRekapExcel, namaFileRekapMapel, TombolEksporExcel } from './ekspor-excel';
import {
  amber,
  HalamanPilih,
  hijau,
  kabarGagal,
  KartuNulo,
  KosongPenuh,
  KotakNada,
  teksKecil,
} from './rekap-bagian';
import { jumlahSel, rataKelas, rataSel, satuDesimal } from './rekap-format';
import { rekapMapelProvider, teksGalat, useRekapMapelController } from './rekap-providers';
import { RekapTable, type RekapGrup } from './rekap-table';
import { useRekapTerpilih } from './use-rekap-terpilih';

/**
 * The same value as hijauTombol but with another use: this one colours the snack bar after
 * sending, and a test expects exactly this number, while the other colours the send button.
 */
const hijauSukses = 0xff10b981;
const hijauTombol = 0xff10b981;
const hijauBayangan = 0xff047857;

function BadgeStatus({ status }: { status: RekapStatus }) {
  const { latarNada, tepiNada, teksNada } = useWarna();
  // Only dikirim gets the green badge with the lock; every other status reads as an amber draft.
  const dikirim = status === RekapStatus.dikirim;
  const nada = dikirim ? hijau : amber;
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 12px',
        borderRadius: 999,
        background: cssWarna(latarNada(nada.latar)),
        border: `2px solid ${cssWarna(tepiNada(nada.tepi))}`,
        color: cssWarna(teksNada(nada.teks)),
        fontSize: 13,
        fontWeight: 800,
      }}
    >
      <AppIcon icon={dikirim ? 'lock' : 'edit'} size={16} color={cssWarna(teksNada(nada.teks))} />
      {dikirim ? 'Sudah dikirim' : 'Draft'}
    </span>
  );
}

/**
 * Warns about two independent gaps in the figures: quizzes without a kind, which are left out, and
 * attempts still waiting for essay grading. Either can appear alone, the spacer is added only when
 * both do, and with neither the box is not drawn at all.
 */
function PeringatanQuiz({ rekap }: { rekap: RekapMapel }) {
  // Counts attempts, not students: one student with 2 waiting and another with 0 give 2.
  const menunggu = rekap.siswa.reduce((sum, row) => sum + row.belumDinilai, 0);
  const tanpaJenis = rekap.quizTanpaJenis;
  if (tanpaJenis.length === 0 && menunggu === 0) return null;
  return (
    <KotakNada nada={amber}>
      {tanpaJenis.length > 0 && (
        <div>
          {`${tanpaJenis.length} kuis belum diberi jenis, jadi tidak ikut dihitung: ${tanpaJenis
            .map((quiz) => quiz.title)
            .join(', ')}.`}
          <div style={{ ...teksKecil, fontWeight: 600, marginTop: 4 }}>
            Buka Edit Kuis lalu pilih Ulangan Harian / Latihan / UTS / UAS.
          </div>
        </div>
      )}
      {tanpaJenis.length > 0 && menunggu > 0 && <div style={{ height: 10 }} />}
      {menunggu > 0 && (
        <div>
          {`${menunggu} percobaan masih menunggu penilaian esai dan belum masuk rata-rata. Selesaikan di menu Penilaian dulu.`}
        </div>
      )}
    </KotakNada>
  );
}

/**
 * Gives the weight without decimals and marks a default one: 30 with bawaan set reads "30
 * (bawaan)", 10 without it reads "10".
 */
function bobot(bobotPersen: number, bawaan: boolean): string {
  return `${koma(bobotPersen, 0)}${bawaan ? ' (bawaan)' : ''}`;
}

/**
 * Turns the recap into table input. No students gives a card alone; students without any quiz
 * column give a card that explains the missing kinds, with the hint still below it; otherwise the
 * table is drawn.
 */
function TabelRekapMapel({
  rekap,
  onUbahGender,
}: {
  rekap: RekapMapel;
  onUbahGender: (row: RekapMapelSiswa) => void;
}) {
  if (rekap.siswa.length === 0) {
    return <KartuNulo mood="sedih" judul="Belum ada siswa di kelas ini" />;
  }
  // Both hints mention tapping a row, because genders can still be recorded after the recap is
  // sent.
  const petunjuk =
    rekap.status === RekapStatus.dikirim
      ? 'Ketuk baris siswa untuk mengisi jenis kelamin.'
      : 'Ketuk baris siswa untuk mengisi jenis kelamin. Geser tabel ke kanan untuk melihat kolom Jumlah dan Rata-rata.';
  // These ids tie the cells and foot values to the columns built below, which use the same quizId
  // as their kunci.
  const kunciQuiz = rekap.kolom.map((column) => column.quizId);
  // One header group per kind of quiz, then the results. A quiz column shows only its urutan, so
  // the tooltip has to carry the title and weight; cells are matched by quizId, so equal numbers
  // in two groups do not clash.
  const grup: RekapGrup[] = [
    ...rekap.kolomPerJenis.map(([label, columns]) => ({
      label,
      kolom: columns.map((column) => ({
        kunci: column.quizId,
        label: String(column.urutan),
        tooltip: `${column.title}\nBobot ${bobot(column.bobot, column.bobotBawaan)}`,
        lebar: 46,
        tebal: false,
      })),
    })),
    {
      label: 'HASIL',
      kolom: [
        {
          kunci: '__jumlah__',
          label: 'Jumlah',
          tooltip: 'Jumlah seluruh nilai',
          lebar: 56,
          tebal: false,
        },
        {
          kunci: '__rata__',
          label: 'Rata-rata',
          tooltip: 'Rata-rata berbobot',
          lebar: 72,
          tebal: true,
        },
      ],
    },
  ];
  // Averages the students' own averages and skips those without one, so 83.08 and null stay at
  // "83,08" instead of being halved.
  const rata = rataSel(rataKelas(rekap.siswa.map((row) => row.rataRata)));
  return (
    <>
      {rekap.kolom.length === 0 ? (
        <KartuNulo
          mood="sedih"
          judul="Belum ada kuis yang bisa direkap"
          pesan="Kuis baru masuk rekap setelah diberi jenis (Ulangan Harian, Latihan, UTS, atau UAS) di halaman Edit Kuis."
        />
      ) : (
        <RekapTable
          grup={grup}
          baris={rekap.siswa.map((row, index) => ({
            kunci: row.studentId,
            nomor: index + 1,
            nama: row.fullName,
            gender: row.gender?.value ?? null,
            // Not tied to the status, so a locked recap keeps its rows tappable. The cells that
            // follow omit a null total or average, and the double-underscore keys must stay equal
            // to those of the HASIL group.
            onTap: () => onUbahGender(row),
            nilai: {
              ...satuDesimal(kunciQuiz, row.nilaiPerQuiz),
              ...(row.jumlah === null ? {} : { __jumlah__: jumlahSel(row.jumlah)! }),
              ...(row.rataRata === null ? {} : { __rata__: rataSel(row.rataRata)! }),
            },
          }))}
          kaki={[
            { label: 'JUMLAH', nilai: satuDesimal(kunciQuiz, rekap.barisJumlah) },
            {
              label: 'RATA-RATA',
              nilai: { ...satuDesimal(kunciQuiz, rekap.barisRataRata), __rata__: rata ?? '' },
            },
          ]}
          tampilGender
          kepalaTinggi={false}
        />
      )}
      <div style={{ ...teksKecil, marginTop: 8 }}>{petunjuk}</div>
    </>
  );
}

/**
 * The subject teacher's recap of one subject: pick the subject, have it computed, check it,
 * record genders, export it and send it to the homeroom teacher, after which it is locked.
 */
export function RekapMapelView() {
  const queryClient = useQueryClient();
  // The pair is kept here before it goes into useRekapTerpilih, because kirim below calls the same
  // controller directly and later reads its state.
  const [state, controller] = useRekapMapelController();
  const subjects = useUserQuery(teacherSubjectsProvider);
  const { dipilih, rekap, sibuk, memuat, masihTampil, pilih, hitung, ubahGender } =
    useRekapTerpilih([state, controller], rekapMapelProvider);

  // Pending, failed and empty lists each return their own page. The order matters: only after the
  // first two checks is subjects.data known to be set.
  if (subjects.isPending) {
    return (
      <FullLoading title="Sebentar ya..." caption="Sedang mengambil daftar mata pelajaranmu." />
    );
  }
  if (subjects.isError) {
    return (
      <div style={{ padding: 16 }}>
        <LoadErrorState
          error={subjects.error}
          title="Gagal memuat mata pelajaran"
          onRetry={() =>
            queryClient.invalidateQueries({ queryKey: classQueryKeys.teacherSubjects })
          }
        />
      </div>
    );
  }
  if (subjects.data.length === 0) {
    return (
      <KosongPenuh
        judul="Belum ada mata pelajaran"
        pesan="Buat mata pelajaran dulu di menu Kelas. Rekap nilai dihitung per mata pelajaran yang Anda ampu."
      />
    );
  }

  // Sends the recap after a confirmation that states how many students have grades, for example "1
  // dari 2". The recap is passed in as shown when the button was pressed, so the ids sent belong
  // to the figures the teacher saw.
  const kirim = async (r: RekapMapel) => {
    const ya = await showConfirmDialog({
      title: 'Kirim ke wali kelas?',
      message: (
        <div style={{ lineHeight: 1.5, whiteSpace: 'pre-line' }}>
          {`Setelah dikirim, nilai pada rekap ini tidak bisa diubah lagi — termasuk oleh Anda sendiri. Pastikan semua kuis sudah dinilai.\n\n${r.siswaBernilai} dari ${r.siswa.length} siswa punya nilai.`}
        </div>
      ),
      confirmLabel: 'Kirim',
    });
    // Any answer other than a yes ends here, before a request is made.
    if (!ya) return;
    const ok = await controller.kirim(r.subjectId, r.id);
    // Asked after the request has finished, so a false answer only suppresses the message; the
    // recap has been sent or refused by then.
    if (!masihTampil()) return;
    if (ok) void showSnackBar('Rekap terkirim ke wali kelas.', { background: hijauSukses });
    else {
      // Reads the controller afresh, since the state variable still holds the value from the
      // render in which the button was pressed. A failure that left no error status falls back to
      // a general text.
      const after = controller.getState();
      const teks =
        after.status === 'error' ? teksGalat(after.error) : 'Gagal mengirim rekap ke wali kelas.';
      kabarGagal(teks);
    }
  };

  // Joins the parts of the title that exist: "Rekap nilai Matematika kelas X IPA 1", or "Rekap
  // nilai Matematika" when the class name is null. Without the filter, the missing part would
  // leave a trailing space.
  const ekspor = (r: RekapMapel) =>
    eksporRekapExcel(
      masihTampil,
      (excel, sekolah) => buatExcelRekapMapel(excel, r, sekolah),
      ['Rekap nilai', r.subjectName, r.className === null ? null : `kelas ${r.className}`]
        .filter(Boolean)
        .join(' '),
      namaFileRekapMapel(r),
    );

  // Builds the content for the chosen subject. A locked recap swaps the compute and send buttons
  // for a disabled one, so neither action can be started from the page; sending is offered only
  // once a recap exists. Export stays outside that choice and needs nothing but students, so it
  // works for drafts and locked recaps alike. While sibuk is set, the compute, send and export
  // buttons lose their handlers.
  const isi = (): ReactNode => {
    if (memuat) return <SkeletonList count={2} label="Memuat rekap..." />;
    return (
      <>
        <div>
          {rekap && (
            <div style={{ marginBottom: 12 }}>
              <BadgeStatus status={rekap.status} />
            </div>
          )}
          {rekap?.terkunci ? (
            <>
              <Button3D
                label="Terkunci"
                icon="lock"
                color={slot.permukaan}
                shadowColor={slot.bayangan}
                textColor={slot.teksUtama}
              />
              <div style={{ ...teksKecil, textAlign: 'center', marginTop: 8 }}>
                Rekap terkunci. Hubungi wali kelas bila ada nilai yang keliru.
              </div>
            </>
          ) : (
            <div style={{ display: 'flex', gap: 12 }}>
              <div style={{ flex: 1 }}>
                <Button3D
                  label={sibuk ? 'Menghitung...' : rekap ? 'Hitung Ulang' : 'Hitung Rekap'}
                  icon="calc"
                  onPressed={sibuk ? undefined : () => void hitung()}
                />
              </div>
              {rekap && (
                <div style={{ flex: 1 }}>
                  <Button3D
                    label="Kirim"
                    icon="send"
                    color={hijauTombol}
                    shadowColor={hijauBayangan}
                    onPressed={sibuk ? undefined : () => void kirim(rekap)}
                  />
                </div>
              )}
            </div>
          )}
        </div>
        {rekap && rekap.siswa.length > 0 && (
          <div style={{ marginTop: 12 }}>
            <TombolEksporExcel onPressed={sibuk ? undefined : () => ekspor(rekap)} />
          </div>
        )}
        {rekap && (
          <div style={{ marginTop: 16 }}>
            <PeringatanQuiz rekap={rekap} />
            <TabelRekapMapel rekap={rekap} onUbahGender={(row) => void ubahGender(row)} />
          </div>
        )}
      </>
    );
  };

  // The picker needs only an id and a label for each subject; terpilih is compared by that same
  // id, and isi is handed over as a function, not as a finished element.
  return (
    <HalamanPilih
      judul="Mata pelajaran"
      pilihan={subjects.data.map((subject) => ({ id: subject.id, label: subject.name }))}
      terpilih={dipilih}
      onPilih={pilih}
      isi={isi}
    />
  );
}
