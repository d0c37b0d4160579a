/*
 * Draws the prediction tab, in which a teacher trains the models and reads the result.
 * PrediksiView holds the KKM text, the chosen subject and the training status, and hands them down
 * to the cards with callbacks. The latest training record decides what appears: a skeleton, an
 * error, the start card when there is none yet, or the students with the update card and, for
 * administrators, the accuracy and technical parts. Both training cards and the technical part
 * share one `latih` function, which checks the KKM, runs the training and reports the outcome in a
 * snack bar.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssWarna, type Argb, useWarna } from '../../../../core/theme';
import { isNetworkError } from '../../../../core/utils/pesan-galat';
import type { PelatihanMl } from '../../../../domain/entities/ml';
import type { Subject } from '../../../../domain/entities/subject';
import { showSnackBar } from '../../../shared/overlays/snack-bar';
import { Button3D } from '../../../shared/widgets/button-3d';
import { ErrorState, LoadErrorState } from '../../../shared/widgets/error-state';
import { PuffyCard } from '../../../shared/widgets/puffy-card';
import { SkeletonList } from '../../../shared/widgets/skeleton-list';
import { useMounted } from '../../../shared/widgets/use-press';
import { slot } from '../../../shared/widgets/warna-css';
import { classQueryKeys } from '../../../shared/providers/class-providers';
import { useUserQuery } from '../../../shared/providers/signed-in-user';
import { useLatihController } from '../../shared/latih-controller';
import { teacherSubjectsProvider } from '../../shared/providers/teacher-class-providers';
import { isAdminProvider, pelatihanTerbaruProvider } from '../../shared/prediksi-providers';
import { DaftarSiswa, KartuKeterangan } from './daftar-siswa';
import { DetailTeknis, SeberapaTepat } from './detail-teknis';
import { amberTeks, bacaKkm, koma, tanggal, teksKecil } from './prediksi-format';

const merahGagal: Argb = 0xffef4444;
const hijauSukses: Argb = 0xff10b981;
const oranye: Argb = 0xffff6b00;

function Judul({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: 17, fontWeight: 800, marginBottom: 4 }}>{children}</div>;
}

function Pengantar() {
  return (
    <PuffyCard inset={16} radius={22}>
      <Judul>Siapa yang perlu dibantu?</Judul>
      <div style={teksKecil}>
        Tavelo memperkirakan nilai UTS/UAS siswa dari nilai harian mereka, lalu menandai siapa yang
        mungkin belum tuntas.
      </div>
    </PuffyCard>
  );
}

interface KolomKkmProps {
  teks: string;
  onTeks: (teks: string) => void;
}

/**
 * The value stays text while it is typed, so unfinished input such as "72," is kept; bacaKkm
 * judges it only when a training starts. The surrounding label gives the input its accessible
 * name, and the opaque background of the caption hides the border line it sits on.
 */
function KolomKkm({ teks, onTeks }: KolomKkmProps) {
  return (
    <label style={{ position: 'relative', flex: 'none', width: 84, display: 'block' }}>
      <span
        style={{
          position: 'absolute',
          top: -8,
          left: 10,
          padding: '0 4px',
          fontSize: 11,
          fontWeight: 700,
          lineHeight: '16px',
          color: slot.teksRedup,
          background: slot.permukaan,
        }}
      >
        KKM
      </span>
      <input
        value={teks}
        onChange={(event) => onTeks(event.target.value)}
        inputMode="decimal"
        enterKeyHint="done"
        autoComplete="off"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: 48,
          padding: '0 8px',
          border: `2px solid ${slot.tepiKuat}`,
          borderRadius: 14,
          background: 'transparent',
          color: slot.teksUtama,
          font: 'inherit',
          fontSize: 17,
          fontWeight: 800,
          textAlign: 'center',
        }}
      />
    </label>
  );
}

interface BarisLatihProps extends KolomKkmProps {
  label: string;
  labelSibuk: string;
  icon: string;
  /**
   * While true, the button shows `labelSibuk` and gets no handler, so another tap does not call
   * `onLatih` again.
   */
  melatih: boolean;
  onLatih: () => void;
}

function BarisLatih({ teks, onTeks, label, labelSibuk, icon, melatih, onLatih }: BarisLatihProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, paddingTop: 8 }}>
      <KolomKkm teks={teks} onTeks={onTeks} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Button3D
          label={melatih ? labelSibuk : label}
          icon={icon}
          fontSize={15}
          height={48}
          radius={16}
          onPressed={melatih ? undefined : onLatih}
        />
      </div>
    </div>
  );
}

/**
 * The three omitted props are fixed here and written after the spread, so the caller supplies only
 * the field and the training state.
 */
function Mulai(props: Omit<BarisLatihProps, 'label' | 'labelSibuk' | 'icon'>) {
  return (
    <PuffyCard inset={16} radius={22}>
      <Judul>Ayo mulai</Judul>
      <div style={{ ...teksKecil, marginBottom: 8 }}>Isi KKM mapel Anda, lalu tekan Mulai.</div>
      <BarisLatih {...props} label="Mulai" labelSibuk="Menyiapkan..." icon="auto_awesome_rounded" />
    </PuffyCard>
  );
}

interface PerbaruiProps extends Omit<BarisLatihProps, 'label' | 'labelSibuk' | 'icon'> {
  dilatihPada: Date;
  /**
   * Null leaves the line out.
   */
  catatan: string | null;
}

/**
 * What remains in `baris` goes on to BarisLatih untouched. The text below the row holds a real
 * line break, which shows only because of `pre-line`.
 */
function Perbarui({ dilatihPada, catatan, ...baris }: PerbaruiProps) {
  const { teksNada } = useWarna();
  return (
    <PuffyCard inset={16} radius={22}>
      <BarisLatih
        {...baris}
        label="Perbarui tebakan"
        labelSibuk="Memperbarui..."
        icon="refresh_rounded"
      />
      <div style={{ ...teksKecil, marginTop: 10, whiteSpace: 'pre-line' }}>
        {`Tekan setelah ada nilai baru atau KKM diubah.\nTerakhir diperbarui: ${tanggal(dilatihPada)}`}
      </div>
      {catatan !== null && (
        <div
          style={{
            marginTop: 8,
            fontSize: 12,
            fontWeight: 800,
            color: cssWarna(teksNada(amberTeks)),
          }}
        >
          {catatan}
        </div>
      )}
    </PuffyCard>
  );
}

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // Only the text colour of a selected chip is toned to the theme; its orange border is the same
  // in every theme.
  const { teksNada } = useWarna();
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        padding: '7px 14px',
        borderRadius: 999,
        font: 'inherit',
        fontSize: 13,
        fontWeight: 700,
        cursor: 'pointer',
        background: selected ? slot.primerLembut : slot.permukaan,
        border: selected ? `2.5px solid ${cssWarna(oranye)}` : `2px solid ${slot.tepi}`,
        color: selected ? cssWarna(teksNada(0xff4a1c00)) : slot.teksUtama,
        transition: 'background-color 150ms, border-color 150ms, color 150ms',
        textAlign: 'start',
      }}
    >
      {label}
    </button>
  );
}

function PilihMapel({
  mapel,
  terpilih,
  onPilih,
}: {
  mapel: readonly Subject[];
  /**
   * The id of the subject actually shown, not the raw choice, so that a chip is pressed even
   * before the teacher has tapped one.
   */
  terpilih: string;
  onPilih: (id: string) => void;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {mapel.map((m) => (
        <Chip key={m.id} label={m.name} selected={m.id === terpilih} onTap={() => onPilih(m.id)} />
      ))}
    </div>
  );
}

/** The subject whose students are shown: the chosen one while the teacher still teaches it. */
export function mapelEfektif(mapel: readonly Subject[], dipilih: string | null): string | null {
  // With subjects m1 and m2, a choice of "m2" gives m2, while null or an id no longer in the list
  // gives m1. An empty list gives null.
  return mapel.find((m) => m.id === dipilih)?.id ?? mapel[0]?.id ?? null;
}

function BagianSiswa({
  dipilih,
  onPilih,
}: {
  dipilih: string | null;
  onPilih: (id: string) => void;
}) {
  const queryClient = useQueryClient();
  const mapel = useUserQuery(teacherSubjectsProvider);
  // The pending and error cases return first, so `mapel.data` is present below.
  if (mapel.isPending) return <SkeletonList count={1} label="Memuat mapel..." />;
  if (mapel.isError) {
    return (
      <ErrorState
        isNetwork={isNetworkError(mapel.error)}
        onRetry={() => queryClient.invalidateQueries({ queryKey: classQueryKeys.teacherSubjects })}
      />
    );
  }
  // Worked out on every render and not written back to `dipilih`, so a choice missing from one
  // load counts again once its subject returns.
  const efektif = mapelEfektif(mapel.data, dipilih);
  if (efektif === null) {
    return (
      <KartuKeterangan>
        Anda belum mengampu mata pelajaran, jadi belum ada siswa yang bisa ditebak.
      </KartuKeterangan>
    );
  }
  // A single subject needs no chips, as there is nothing to choose between.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {mapel.data.length > 1 && (
        <PilihMapel mapel={mapel.data} terpilih={efektif} onPilih={onPilih} />
      )}
      <DaftarSiswa subjectId={efektif} />
    </div>
  );
}

/** The note under the update card for teachers who do not see the accuracy card. */
function catatanPerbarui(pelatihan: PelatihanMl, admin: boolean): string | null {
  const info = pelatihan.infoSiswa;
  // The limit is exclusive: 39 students bring the note, 40 do not. With a reason present no
  // student model exists, so a promise of better estimates would be out of place.
  return !admin && info.alasan === null && info.jumlahData < 40
    ? 'Perkiraan akan makin tepat setelah lebih banyak siswa mengikuti UTS/UAS.'
    : null;
}

/**
 * The predictions tab: the teacher trains the models with a pass mark (KKM) and sees, subject by
 * subject, which students may end below it in the exams, with the estimate and the reasons.
 */
export function PrediksiView() {
  const queryClient = useQueryClient();
  // Read after the training's await, when the view may already be gone.
  const mounted = useMounted();
  // Shown until a stored record supplies its own KKM, and kept when there is none.
  const [kkm, setKkm] = useState('75');
  // Set by the first edit in the update card; from then on a training keeps what was typed.
  const kkmDiubah = useRef(false);
  // Null means no chip has been tapped; mapelEfektif then picks the first subject.
  const [dipilih, setDipilih] = useState<string | null>(null);
  const [latihState, latihController] = useLatihController();
  const melatih = latihState.status === 'loading';
  // The comparison with true treats a loading or failed check as not being an administrator, so
  // the extra cards appear only after a confirmed yes.
  const admin = useQuery(isAdminProvider()).data === true;
  const pelatihan = useQuery(pelatihanTerbaruProvider());

  const terbaru = pelatihan.data;
  // Copies the stored KKM into the field until the teacher edits it in the update card. The value
  // is rounded to a whole number, so 72.5 shows as "73". `dataUpdatedAt` is a dependency so that a
  // new fetch runs this even when the record keeps its reference. The guard also skips undefined
  // while loading and null when nothing has been trained.
  useEffect(() => {
    if (terbaru && !kkmDiubah.current) setKkm(koma(terbaru.kkm, 0));
  }, [terbaru, pelatihan.dataUpdatedAt]);

  // The shared handler for the buttons that train. Callers discard its promise with `void`, so
  // each outcome it handles is reported from here.
  const latih = async () => {
    const nilai = bacaKkm(kkm);
    if (nilai === null) {
      void showSnackBar('KKM harus angka 1–100.', { background: merahGagal });
      return;
    }
    const hasil = await latihController.latih(nilai);
    // If the teacher left the tab during the training, no message pops up over another page.
    if (!mounted.current) return;
    // A failure comes back as a result with `galat`, the text to show. This check also narrows the
    // type, so `hasil.pelatihan` can be read below.
    if ('galat' in hasil) {
      void showSnackBar(hasil.galat, { background: merahGagal });
      return;
    }
    // A training that had too few exam scores stores no student model: the page then says it
    // cannot guess yet, and so does the message.
    const alasan = hasil.pelatihan.infoSiswa.alasan;
    if (alasan === null) {
      void showSnackBar('Tebakan sudah diperbarui.', { background: hijauSukses });
    } else {
      void showSnackBar(`Belum bisa menebak nilai. ${alasan}`, { durationMs: 6000 });
    }
  };

  // The order of the checks matters: undefined data is ruled out by the first two, so null
  // afterwards can only mean that no training exists yet.
  const isi = (): ReactNode => {
    if (pelatihan.isPending) return <SkeletonList count={2} label="Memuat..." />;
    if (pelatihan.isError) {
      return (
        <LoadErrorState
          error={pelatihan.error}
          title="Gagal memuat tebakan"
          onRetry={() => queryClient.invalidateQueries(pelatihanTerbaruProvider())}
        />
      );
    }
    if (pelatihan.data === null) {
      // `setKkm` is passed directly, without marking an edit. After the first training the field
      // therefore takes over the stored KKM.
      return <Mulai teks={kkm} onTeks={setKkm} melatih={melatih} onLatih={() => void latih()} />;
    }
    const data = pelatihan.data;
    // Both the student part and the technical part receive the raw `dipilih`, which may be null,
    // so each has to cope with no choice having been made.
    return (
      <>
        <BagianSiswa dipilih={dipilih} onPilih={setDipilih} />
        {admin && data.infoSiswa.alasan === null && <SeberapaTepat pelatihan={data} />}
        <Perbarui
          teks={kkm}
          onTeks={(teks) => {
            // A ref is enough, because the flag draws nothing itself; `setKkm` on the next line
            // causes the render.
            kkmDiubah.current = true;
            setKkm(teks);
          }}
          melatih={melatih}
          onLatih={() => void latih()}
          dilatihPada={data.dilatihPada}
          catatan={catatanPerbarui(data, admin)}
        />
        {admin && (
          <DetailTeknis
            pelatihan={data}
            melatih={melatih}
            subjectId={dipilih}
            onLatih={() => void latih()}
          />
        )}
      </>
    );
  };

  // The introduction stands outside `isi`, so it stays in place while the content below loads,
  // fails or changes.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        padding: '18px 16px 28px',
        overflowY: 'auto',
      }}
    >
      <Pengantar />
      {isi()}
    </div>
  );
}
