import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { cssWarna, useWarna } from '../../../../core/theme';
import { bulatkan } from '../../../../core/utils/angka';
import { type PrediksiSiswa, StatusRisiko } from '../../../../domain/entities/ml';
import { LoadErrorState } from '../../../shared/widgets/error-state';
import { NuloView, type NuloMood } from '../../../shared/widgets/nulo-view';
import { PuffyCard } from '../../../shared/widgets/puffy-card';
import { SkeletonList } from '../../../shared/widgets/skeleton-list';
import { satuBaris } from '../../../shared/widgets/text-clamp';
import { slot } from '../../../shared/widgets/warna-css';
import { prediksiProvider } from '../../shared/prediksi-providers';
import { koma, merahNilai, teksKecil, warnaStatus } from './prediksi-format';

/** A plain card holding one caption. */
export function KartuKeterangan({ children }: { children: ReactNode }) {
  return (
    <PuffyCard inset={16} radius={22}>
      <div style={teksKecil}>{children}</div>
    </PuffyCard>
  );
}

function KartuNulo({
  mood,
  judul,
  keterangan,
}: {
  mood: NuloMood;
  judul: string;
  keterangan: string;
}) {
  return (
    <PuffyCard inset="18px 16px" radius={22}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <NuloView mood={mood} size={72} animate={false} />
        <div style={{ fontSize: 16, fontWeight: 800 }}>{judul}</div>
        <div style={{ ...teksKecil, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {keterangan}
        </div>
      </div>
    </PuffyCard>
  );
}

function BelumBisaMenebak({ alasan }: { alasan: string }) {
  return (
    <KartuNulo
      mood="pikir"
      judul="Belum bisa menebak nilai"
      keterangan={`Tavelo hanya belajar dari nilai siswa Anda sendiri. ${alasan}\nSetelah UTS/UAS dinilai, tekan "Perbarui tebakan".`}
    />
  );
}

function BelumAdaNilai() {
  return (
    <KartuNulo
      mood="senyum"
      judul="Belum ada nilai harian"
      keterangan="Buat kuis berjenis Ulangan Harian atau Latihan, lalu tunggu siswa mengerjakannya."
    />
  );
}

type Hitungan = Readonly<Record<StatusRisiko['name'], number>>;

function RingkasanStatus({ hitungan }: { hitungan: Hitungan }) {
  const w = useWarna();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        {[StatusRisiko.perluDibantu, StatusRisiko.perhatikan, StatusRisiko.aman].map((status) => {
          const warna = warnaStatus(w, status);
          return (
            <div
              key={status.name}
              data-status={status.name}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                padding: '10px 8px',
                borderRadius: 16,
                background: cssWarna(warna.latar),
                border: `2px solid ${cssWarna(warna.tepi)}`,
                color: warna.teks,
                textAlign: 'center',
              }}
            >
              <div style={{ fontSize: 26, fontWeight: 800, lineHeight: 1.1 }}>
                {hitungan[status.name]}
              </div>
              <div style={{ fontSize: 12, fontWeight: 700, ...satuBaris }}>{status.label}</div>
            </div>
          );
        })}
      </div>
      {hitungan.belumAdaData > 0 && (
        <div style={teksKecil}>{hitungan.belumAdaData} siswa belum punya nilai harian.</div>
      )}
    </div>
  );
}

function Angka({ label, nilai, warna }: { label: string; nilai: number | null; warna?: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <div style={{ ...teksKecil, ...satuBaris }}>{label}</div>
      <div style={{ fontSize: 22, fontWeight: 800, color: warna ?? slot.teksUtama }}>
        {nilai === null ? '–' : bulatkan(nilai)}
      </div>
    </div>
  );
}

function KartuSiswa({ siswa, kkm }: { siswa: PrediksiSiswa; kkm: number }) {
  const w = useWarna();
  const status = siswa.status(kkm);
  const warna = warnaStatus(w, status);
  const berisiko = status === StatusRisiko.perluDibantu || status === StatusRisiko.perhatikan;
  const perkiraanRendah = siswa.prediksiNilai !== null && siswa.prediksiNilai < kkm;
  return (
    <div
      data-testid="kartu-siswa"
      style={{
        background: slot.permukaan,
        border: `2px solid ${cssWarna(warna.tepi)}`,
        borderRadius: 20,
        padding: '12px 14px',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 800, ...satuBaris }}>
          {siswa.fullName}
        </div>
        <span
          style={{
            flex: 'none',
            padding: '3px 10px',
            borderRadius: 999,
            fontSize: 11,
            fontWeight: 800,
            background: cssWarna(warna.latar),
            color: warna.teks,
          }}
        >
          {status.label}
        </span>
      </div>
      {siswa.cukupData ? (
        <div style={{ display: 'flex', gap: 8 }}>
          <Angka
            label="Perkiraan ujian"
            nilai={siswa.prediksiNilai}
            warna={perkiraanRendah ? cssWarna(w.teksNada(merahNilai)) : undefined}
          />
          <Angka label="Rata-rata harian" nilai={siswa.rataHarian} />
          {siswa.nilaiUjianAktual !== null && (
            <Angka label="Nilai ujian" nilai={siswa.nilaiUjianAktual} />
          )}
        </div>
      ) : (
        <div style={teksKecil}>Belum punya nilai harian.</div>
      )}
      {berisiko && siswa.alasan(kkm).length > 0 && (
        <ul style={{ margin: 0, padding: 0, listStyle: 'none', fontSize: 13, lineHeight: 1.45 }}>
          {siswa.alasan(kkm).map((alasan) => (
            <li key={alasan}>
              <span style={{ color: warna.teks, fontWeight: 800 }}>• </span>
              {alasan}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The students of one subject, most at risk first, with their status, estimate and reasons. */
export function DaftarSiswa({ subjectId }: { subjectId: string }) {
  const queryClient = useQueryClient();
  const hasil = useQuery(prediksiProvider(subjectId));
  if (hasil.isPending) return <SkeletonList count={3} label="Menebak nilai siswa..." />;
  if (hasil.isError) {
    return (
      <LoadErrorState
        error={hasil.error}
        title="Gagal menebak"
        onRetry={() => queryClient.invalidateQueries(prediksiProvider(subjectId))}
      />
    );
  }
  const { kkm, alasan, siswa } = hasil.data;
  if (alasan !== null) return <BelumBisaMenebak alasan={alasan} />;
  if (siswa.length === 0)
    return <KartuKeterangan>Belum ada siswa di kelas mapel ini.</KartuKeterangan>;

  const urut = hasil.data.urutRisiko;
  const hitungan = { perluDibantu: 0, perhatikan: 0, aman: 0, belumAdaData: 0 };
  for (const s of urut) hitungan[s.status(kkm).name] += 1;
  if (hitungan.belumAdaData === urut.length) return <BelumAdaNilai />;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <RingkasanStatus hitungan={hitungan} />
      {urut.map((s) => (
        <KartuSiswa key={s.studentId} siswa={s} kkm={kkm} />
      ))}
      <div style={{ ...teksKecil, whiteSpace: 'pre-line' }}>
        {`Perlu dibantu: kemungkinan besar nilainya di bawah KKM ${koma(kkm, 0)}.\nPerhatikan: ada kemungkinan di bawah KKM.\nIni hanya perkiraan untuk membantu Anda, bukan penilaian akhir.`}
      </div>
    </div>
  );
}
