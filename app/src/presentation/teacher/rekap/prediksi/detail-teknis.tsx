import { useState, type CSSProperties, type ReactNode } from 'react';
import { blendOver } from '../../../../core/theme/argb';
import { cssWarna, type Argb, useWarna } from '../../../../core/theme';
import { bulatkan } from '../../../../core/utils/angka';
import type {
  InfoDataMl,
  MetrikKlasifikasi,
  MetrikRegresi,
  PelatihanMl,
} from '../../../../domain/entities/ml';
import { useUserQuery } from '../../../shared/providers/signed-in-user';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { Button3D } from '../../../shared/widgets/button-3d';
import { PuffyCard } from '../../../shared/widgets/puffy-card';
import { satuBaris } from '../../../shared/widgets/text-clamp';
import { slot } from '../../../shared/widgets/warna-css';
import { hijauNilai, koma, merahNilai, persen, tanggal, teksKecil } from './prediksi-format';
import { teacherSubjectsProvider } from '../../shared/providers/teacher-class-providers';
import { TabelPrediksi } from './tabel-prediksi';

const labelFiturSiswa: Readonly<Record<string, string>> = {
  rata_harian: 'Rata-rata nilai harian',
  tren: 'Tren nilai (naik/turun)',
  nilai_min: 'Nilai harian terendah',
  rasio_dikerjakan: 'Rasio kuis dikerjakan',
  rasio_durasi: 'Lama mengerjakan vs teman',
  rata_pelanggaran: 'Pelanggaran anti-curang',
};

const labelFiturCurang: Readonly<Record<string, string>> = {
  rasio_durasi: 'Lama mengerjakan vs teman',
  pelanggaran: 'Keluar aplikasi saat kuis',
  lonjakan_nilai: 'Nilai di atas biasanya',
};

const tingkat = ['Mudah', 'Sedang', 'Sulit'] as const;

const labelDari = (label: Readonly<Record<string, string>>, kunci: string) => label[kunci] ?? kunci;

export function Judul({ children }: { children: ReactNode }) {
  return (
    <div style={{ fontSize: 13, fontWeight: 800, color: slot.teksRedup, marginBottom: 6 }}>
      {children}
    </div>
  );
}

function Catatan({ children }: { children: ReactNode }) {
  const { latarNada, tepiNada } = useWarna();
  return (
    <div
      style={{
        padding: '10px 12px',
        borderRadius: 16,
        background: cssWarna(latarNada(0xfffff3cd)),
        border: `2px solid ${cssWarna(tepiNada(0xffffe08a))}`,
        fontSize: 12,
        lineHeight: 1.45,
      }}
    >
      {children}
    </div>
  );
}

function Baris({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div
      style={{ display: 'flex', gap: 10, alignItems: 'flex-start', fontSize: 14, lineHeight: 1.45 }}
    >
      <AppIcon icon={icon} size={20} color={slot.aksen} />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/** The student feature that weighs most in the logistic model, when the weights name one. */
export function fiturPenentu(pelatihan: PelatihanMl): string | null {
  const { bobotLogistik: bobot, fiturSiswa: fitur } = pelatihan;
  if (bobot.length === 0 || fitur.length < bobot.length) return null;
  let terbesar = 0;
  bobot.forEach((b, i) => {
    if (Math.abs(b) > Math.abs(bobot[terbesar] ?? 0)) terbesar = i;
  });
  return labelDari(labelFiturSiswa, fitur[terbesar] ?? '');
}

/** For administrators: how well the latest training predicts, in plain sentences. */
export function SeberapaTepat({ pelatihan }: { pelatihan: PelatihanMl }) {
  const { tp, tn, fp, fn } = pelatihan.metrikLogistik;
  const penentu = fiturPenentu(pelatihan);
  const jumlahData = pelatihan.infoSiswa.jumlahData;
  return (
    <PuffyCard inset={16} radius={22}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <Judul>Seberapa tepat tebakannya?</Judul>
        {pelatihan.metrikLogistik.terukur ? (
          <Baris icon="check_circle_rounded">
            Saat diuji, tebakannya benar untuk {tp + tn} dari {tp + tn + fp + fn} siswa.
          </Baris>
        ) : (
          <Baris icon="info_outline_rounded">
            Ketepatannya belum bisa diukur: {tp + tn + fp + fn} siswa yang dipakai untuk menguji
            semuanya {tp + fn === 0 ? 'tuntas' : 'tidak tuntas'}.
          </Baris>
        )}
        {tp + fn > 0 && (
          <Baris icon="alert">
            Dari {tp + fn} siswa yang ternyata tidak tuntas, {tp} berhasil ditandai lebih awal.
          </Baris>
        )}
        <Baris icon="calc">
          Perkiraan nilai ujian rata-rata meleset sekitar {bulatkan(pelatihan.metrikLinear.mae)}{' '}
          poin.
        </Baris>
        {penentu !== null && <Baris icon="trend">Paling menentukan: {penentu}.</Baris>}
        {jumlahData < 40 && (
          <Catatan>
            Tavelo baru belajar dari {jumlahData} siswa Anda. Tebakan makin tepat setelah lebih
            banyak siswa menyelesaikan UTS/UAS.
          </Catatan>
        )}
      </div>
    </PuffyCard>
  );
}

function Kotak({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: '8px 4px',
        borderRadius: 12,
        background: slot.permukaan,
        border: `1.5px solid ${slot.tepi}`,
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

function BarisMetrik({ pasangan }: { pasangan: readonly (readonly [string, number])[] }) {
  return (
    <div style={{ display: 'flex', gap: 6 }}>
      {pasangan.map(([label, nilai]) => (
        <Kotak key={label}>
          <div style={{ fontSize: 15, fontWeight: 800, color: slot.aksen }}>{persen(nilai)}</div>
          <div style={{ fontSize: 11, color: slot.teksRedup, ...satuBaris }}>{label}</div>
        </Kotak>
      ))}
    </div>
  );
}

/**
 * The four scores of a yes/no model, or, when its test part held only one kind, a note that
 * they cannot be measured (a perfect accuracy against one kind says nothing).
 */
function SkorKlasifikasi({
  m,
  positif,
  negatif,
}: {
  m: MetrikKlasifikasi;
  positif: string;
  negatif: string;
}) {
  if (!m.terukur) {
    return (
      <Catatan>
        Akurasi, presisi, recall, dan F1 belum bisa diukur: semua {m.tp + m.fp + m.tn + m.fn} data
        uji tergolong {m.tp + m.fn === 0 ? negatif : positif}, padahal pengukurannya butuh data uji{' '}
        {positif} dan {negatif} sekaligus.
      </Catatan>
    );
  }
  return (
    <BarisMetrik
      pasangan={[
        ['Akurasi', m.akurasi],
        ['Presisi', m.presisi],
        ['Recall', m.recall],
        ['F1', m.f1],
      ]}
    />
  );
}

function Matriks({
  m,
  positif,
  negatif,
}: {
  m: MetrikKlasifikasi;
  positif: string;
  negatif: string;
}) {
  const { latarNada, teksNada } = useWarna();
  const sel = (jumlah: number, kode: string, keterangan: string, benar: boolean) => (
    <div
      key={kode}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: '8px 6px',
        borderRadius: 12,
        textAlign: 'center',
        background: cssWarna(latarNada(benar ? 0xffe7f8ef : 0xfffdecec)),
      }}
    >
      <div
        style={{
          fontSize: 18,
          fontWeight: 800,
          color: cssWarna(benar ? teksNada(hijauNilai) : teksNada(merahNilai)),
        }}
      >
        {jumlah}
      </div>
      <div style={{ fontSize: 11, color: slot.teksRedup }}>
        {kode} · {keterangan}
      </div>
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', gap: 6 }}>
        {sel(m.tp, 'TP', `${positif}, tertandai`, true)}
        {sel(m.fn, 'FN', `${positif}, terlewat`, false)}
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        {sel(m.fp, 'FP', `${negatif}, tertandai`, false)}
        {sel(m.tn, 'TN', `${negatif}, tidak ditandai`, true)}
      </div>
    </div>
  );
}

function Matriks3({ baris }: { baris: readonly (readonly number[])[] }) {
  const w = useWarna();
  const latar = (c: Argb) => cssWarna(w.modeGelap ? blendOver(c, 40, w.warna.permukaan) : c);
  const sel = (
    role: 'columnheader' | 'rowheader' | 'cell',
    isi: ReactNode,
    gaya: CSSProperties = {},
    kunci?: string,
  ) => (
    <div
      key={kunci}
      role={role}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: '6px 2px',
        borderRadius: 8,
        textAlign: 'center',
        ...gaya,
      }}
    >
      {isi}
    </div>
  );
  return (
    <div
      role="table"
      aria-label="Tingkat asli dan tebakan"
      style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 12 }}
    >
      <div role="row" style={{ display: 'flex', gap: 4, fontWeight: 800 }}>
        {sel('columnheader', 'asli ↓ / tebak →', { fontSize: 10 })}
        {tingkat.map((t) => sel('columnheader', t, {}, t))}
      </div>
      {baris.slice(0, 3).map((row, i) => (
        <div role="row" key={tingkat[i]} style={{ display: 'flex', gap: 4 }}>
          {sel('rowheader', tingkat[i], { fontWeight: 800 })}
          {row
            .slice(0, 3)
            .map((jumlah, j) =>
              sel(
                'cell',
                jumlah,
                { background: latar(i === j ? 0xffe7f8ef : 0xfffdf1ec) },
                tingkat[j],
              ),
            )}
          {/* A short row keeps the grid's columns in place. */}
          {Array.from({ length: 3 - Math.min(3, row.length) }, (_, k) =>
            sel('cell', '', {}, `kosong${k}`),
          )}
        </div>
      ))}
    </div>
  );
}

function KartuRegresi({ m }: { m: MetrikRegresi }) {
  const angka = (nilai: string, label: string) => (
    <div style={{ flex: '1 1 0', textAlign: 'center' }}>
      <div style={{ fontSize: 20, fontWeight: 800, color: slot.aksen }}>{nilai}</div>
      <div style={{ fontSize: 11, fontWeight: 700, color: slot.teksRedup }}>{label}</div>
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex' }}>
        {angka(koma(m.mae, 1), 'MAE')}
        {angka(koma(m.rmse, 1), 'RMSE')}
        {angka(koma(m.r2, 2), 'R²')}
      </div>
      <div style={{ ...teksKecil, textAlign: 'center' }}>
        Rata-rata tebakan nilai ujian meleset ±{koma(m.mae, 1)} poin. Model menjelaskan{' '}
        {persen(Math.min(1, Math.max(0, m.r2)))} variasi nilai ujian dari nilai harian.
      </div>
    </div>
  );
}

function BarisBobot({ label, bobot, fraksi }: { label: string; bobot: number; fraksi: number }) {
  const { latarNada, teksNada } = useWarna();
  const warna = cssWarna(teksNada(bobot > 0 ? merahNilai : hijauNilai));
  return (
    <div data-testid="baris-bobot" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', gap: 8, fontSize: 13 }}>
        <div style={{ flex: 1, minWidth: 0, fontWeight: 700 }}>{label}</div>
        <div style={{ fontWeight: 800, color: warna }}>
          {bobot > 0 ? '+' : ''}
          {koma(bobot, 2)}
        </div>
      </div>
      <div style={{ height: 8, borderRadius: 4, background: cssWarna(latarNada(0xfff6ede3)) }}>
        <div style={{ height: 8, borderRadius: 4, width: `${fraksi * 100}%`, background: warna }} />
      </div>
    </div>
  );
}

/** The feature positions, largest absolute weight first; equal weights keep the feature order. */
export function urutBobot(bobot: readonly number[], n: number): number[] {
  return Array.from({ length: n }, (_, i) => i).sort(
    (a, b) => Math.abs(bobot[b] ?? 0) - Math.abs(bobot[a] ?? 0),
  );
}

function BobotFitur({
  kunci,
  bobot,
  label,
  keterangan,
}: {
  kunci: readonly string[];
  bobot: readonly number[];
  label: Readonly<Record<string, string>>;
  keterangan: string;
}) {
  const n = Math.min(kunci.length, bobot.length);
  if (n === 0) return null;
  const urut = urutBobot(bobot, n);
  const skala = Math.abs(bobot[urut[0] ?? 0] ?? 0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {urut.map((i) => {
        const b = bobot[i] ?? 0;
        return (
          <BarisBobot
            key={kunci[i]}
            label={labelDari(label, kunci[i] ?? '')}
            bobot={b}
            fraksi={skala === 0 ? 0 : Math.abs(b) / skala}
          />
        );
      })}
      <div style={teksKecil}>{keterangan}</div>
    </div>
  );
}

function KataPenentu({ daftar }: { daftar: readonly (readonly string[])[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13 }}>
      {daftar.slice(0, 3).map((kata, i) => (
        <div key={tingkat[i]}>
          <b>{tingkat[i]}: </b>
          {kata.join(', ')}
        </div>
      ))}
    </div>
  );
}

interface BagianAlgoritmaProps {
  nomor: number;
  judul: string;
  kegunaan: string;
  dipakai: string;
  info: InfoDataMl;
  children: ReactNode;
}

function BagianAlgoritma({
  nomor,
  judul,
  kegunaan,
  dipakai,
  info,
  children,
}: BagianAlgoritmaProps) {
  const { latarNada } = useWarna();
  return (
    <section
      aria-label={judul}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 14,
        borderRadius: 20,
        border: `2px solid ${slot.tepi}`,
        background: cssWarna(latarNada(0xfffffbf6)),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            flex: 'none',
            width: 28,
            height: 28,
            borderRadius: 999,
            display: 'grid',
            placeItems: 'center',
            background: '#ff6b00',
            color: '#fff',
            fontWeight: 800,
            fontSize: 14,
          }}
        >
          {nomor}
        </span>
        <h3 style={{ margin: 0, fontSize: 16, fontWeight: 800 }}>{judul}</h3>
      </div>
      <div style={{ fontSize: 13, lineHeight: 1.45 }}>{kegunaan}</div>
      <div style={teksKecil}>Muncul di: {dipakai}</div>
      {info.alasan === null ? (
        <>
          <div style={teksKecil}>
            Data nyata: {info.jumlahData} · {info.jumlahLatih} latih / {info.jumlahUji} uji
          </div>
          {children}
        </>
      ) : (
        <Catatan>Belum dilatih. {info.alasan}</Catatan>
      )}
    </section>
  );
}

function KartuLatih({ melatih, onLatih }: { melatih: boolean; onLatih: () => void }) {
  return (
    <div>
      <Judul>Data latih</Judul>
      <div style={{ ...teksKecil, marginBottom: 10 }}>
        Hanya data siswa sungguhan dari mapel dan kuis yang Anda ampu. Model yang datanya belum
        cukup dilewati dan diberi keterangan apa yang masih kurang.
      </div>
      <Button3D
        label={melatih ? 'Melatih...' : 'Latih Model'}
        icon="atom"
        fontSize={15}
        height={48}
        radius={16}
        onPressed={melatih ? undefined : onLatih}
      />
    </div>
  );
}

function IsiDetailTeknis({
  pelatihan: p,
  subjectId,
}: {
  pelatihan: PelatihanMl;
  subjectId: string | null;
}) {
  const mapel = useUserQuery(teacherSubjectsProvider);
  const mapelTabel = subjectId ?? mapel.data?.[0]?.id ?? null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={teksKecil}>
        Dilatih {tanggal(p.dilatihPada)} · KKM {koma(p.kkm, 0)} · seed {p.seed}. Setiap algoritma
        dipakai untuk kegunaan yang berbeda, dilatih dan diuji dengan data 80% latih / 20% uji.
      </div>
      <BagianAlgoritma
        nomor={1}
        judul="Regresi Linear"
        kegunaan="Memperkirakan nilai ujian (UTS/UAS) seorang siswa dari kebiasaannya di kuis harian. Keluarannya angka 0–100."
        dipakai={'tab ini, angka "Perkiraan ujian" di kartu siswa'}
        info={p.infoSiswa}
      >
        <KartuRegresi m={p.metrikLinear} />
        <BobotFitur
          kunci={p.fiturSiswa}
          bobot={p.bobotLinear}
          label={labelFiturSiswa}
          keterangan="Bobot regresi linear: hijau menurunkan perkiraan nilai, merah menaikkan. Fitur distandarisasi, jadi panjang batang bisa dibandingkan langsung."
        />
      </BagianAlgoritma>
      <BagianAlgoritma
        nomor={2}
        judul="Regresi Logistik"
        kegunaan="Peringatan dini: menghitung peluang siswa tidak tuntas (nilai ujian di bawah KKM). Keluarannya peluang 0–100%."
        dipakai={'tab ini, status "Perlu dibantu" (≥50%) dan "Perhatikan" (≥30%)'}
        info={p.infoSiswa}
      >
        <SkorKlasifikasi m={p.metrikLogistik} positif="Berisiko" negatif="Aman" />
        <Matriks m={p.metrikLogistik} positif="Berisiko" negatif="Aman" />
        <div style={teksKecil}>
          Pembanding: menebak &quot;aman&quot; untuk semua siswa sudah benar{' '}
          {persen(1 - p.proporsiBerisiko)} — model harus di atas angka ini.
        </div>
        <BobotFitur
          kunci={p.fiturSiswa}
          bobot={p.bobotLogistik}
          label={labelFiturSiswa}
          keterangan="Merah = menaikkan risiko tidak tuntas, hijau = menurunkannya."
        />
      </BagianAlgoritma>
      <BagianAlgoritma
        nomor={3}
        judul="Naive Bayes"
        kegunaan="Menebak tingkat kesulitan soal baru (mudah/sedang/sulit) dari kata-kata di teks soalnya, sebelum ada siswa yang menjawab. Label latih: persentase skor siswa (>70% mudah, 30–70% sedang, <30% sulit)."
        dipakai="daftar soal tiap kuis dan Analisis Butir Soal di analitik kuis"
        info={p.infoKesulitan}
      >
        <BarisMetrik
          pasangan={[
            ['Akurasi', p.kesulitan.akurasi],
            ['F1 makro', p.kesulitan.f1Makro],
            ['Tebak terbanyak', p.kesulitan.akurasiTebakTerbanyak],
          ]}
        />
        <Matriks3 baris={p.kesulitan.matriks} />
        <div style={{ fontSize: 13, fontWeight: 800 }}>Kata yang paling menandai tiap tingkat:</div>
        <KataPenentu daftar={p.kesulitan.kataPenentu} />
      </BagianAlgoritma>
      <BagianAlgoritma
        nomor={4}
        judul="SVM"
        kegunaan={
          'Menandai percobaan kuis yang mencurigakan (indikasi menyontek) dari lama mengerjakan, jumlah keluar aplikasi, dan lonjakan nilai. Label latih: tanda "curang/wajar" dari guru.'
        }
        dipakai={'analitik kuis, bagian "Percobaan Mencurigakan"'}
        info={p.infoCurang}
      >
        <SkorKlasifikasi m={p.curang} positif="Curang" negatif="Wajar" />
        <Matriks m={p.curang} positif="Curang" negatif="Wajar" />
        <BobotFitur
          kunci={p.fiturCurang}
          bobot={p.bobotSvm}
          label={labelFiturCurang}
          keterangan="Bobot SVM: merah = membuat percobaan makin mencurigakan."
        />
      </BagianAlgoritma>
      {mapelTabel !== null && p.infoSiswa.alasan === null && (
        <div>
          <Judul>Tabel prediksi siswa lengkap</Judul>
          <TabelPrediksi subjectId={mapelTabel} />
        </div>
      )}
    </div>
  );
}

interface DetailTeknisProps {
  pelatihan: PelatihanMl;
  melatih: boolean;
  subjectId: string | null;
  onLatih: () => void;
}

/** For administrators: the report of the four models of the latest training, for write-ups. */
export function DetailTeknis({ pelatihan, melatih, subjectId, onLatih }: DetailTeknisProps) {
  const [terbuka, setTerbuka] = useState(false);
  return (
    <PuffyCard inset={0} radius={22}>
      <button
        type="button"
        aria-expanded={terbuka}
        onClick={() => setTerbuka((t) => !t)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          width: '100%',
          padding: 16,
          border: 0,
          background: 'none',
          font: 'inherit',
          color: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 15, fontWeight: 800 }}>Detail teknis (untuk laporan)</div>
          <div style={teksKecil}>
            Empat algoritma ML: kegunaan masing-masing, data latih, dan hasil evaluasinya.
          </div>
        </div>
        <AppIcon icon={terbuka ? 'expand_less_rounded' : 'expand_more_rounded'} size={24} />
      </button>
      {terbuka && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '0 16px 16px' }}>
          <KartuLatih melatih={melatih} onLatih={onLatih} />
          <IsiDetailTeknis pelatihan={pelatihan} subjectId={subjectId} />
        </div>
      )}
    </PuffyCard>
  );
}
