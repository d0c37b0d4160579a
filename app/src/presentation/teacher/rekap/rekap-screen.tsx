/*
 * Draws the recap page: a coloured header, a row of tabs and one panel per tab. The page component
 * owns the chosen tab and derives everything else from it and two queries, the homeroom classes
 * and the unread count; the smaller components just draw what they are given and report taps
 * upward. Opening the homeroom tab has a side effect: it marks the notifications read on the
 * backend and then reloads the count behind the badge.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { cssWarna, useWarna } from '../../../core/theme';
import { useRefreshWhenShown } from '../../shared/home/refresh-when-shown';
import { classQueryKeys } from '../../shared/providers/class-providers';
import { AppIcon } from '../../shared/widgets/app-icon';
import { useMounted } from '../../shared/widgets/use-press';
import { slot } from '../../shared/widgets/warna-css';
import { PrediksiView } from './prediksi/prediksi-view';
import { RekapKelasView } from './rekap-kelas-view';
import { RekapMapelView } from './rekap-mapel-view';
import {
  notifRekapBelumDibacaProvider,
  rekapQueryKeys,
  tandaiNotifDibaca,
  useKelasWali,
} from './rekap-providers';

type Tab = 'mapel' | 'wali' | 'prediksi';

/**
 * Sets the order on screen. The page filters this list instead of building its own, so the order
 * holds when the homeroom tab is left out.
 */
const urutanTab: readonly Tab[] = ['mapel', 'wali', 'prediksi'];

/**
 * Typed as a full record, like the icons below, so adding a tab does not compile until it has an
 * entry in both.
 */
const label: Record<Tab, string> = {
  mapel: 'Mapel Saya',
  wali: 'Wali Kelas',
  prediksi: 'Prediksi',
};

const ikon: Record<Tab, string> = {
  mapel: 'calculate_rounded',
  wali: 'table_chart_rounded',
  prediksi: 'insights_rounded',
};

/**
 * Has no default branch: under strict null checks, a tab added to the type without a sentence here
 * becomes a compile error.
 */
function subjudul(tab: Tab, waliKelas: boolean): string {
  switch (tab) {
    case 'mapel':
      return waliKelas
        ? 'Hitung nilai mapel yang Anda ampu, lalu kirim ke wali kelas.'
        : 'Hitung rata-rata nilai, lalu kirim ke wali kelas.';
    case 'wali':
      return 'Gabungkan rekap dari semua guru mapel jadi satu buku.';
    case 'prediksi':
      return 'Perkirakan nilai ujian dan siswa yang perlu didampingi.';
  }
}

const coklatTua = 0xff4a1c00;

/** Lighter at the top left, deeper at the bottom right. */
const heroGradien = 'linear-gradient(135deg, #ff9a3c 0%, #ff6b00 55%, #e04e00 100%)';

/**
 * The safe-area inset is added to both the minimum height and the top padding, so a notch pushes
 * the text down without eating into the header. An inset of 47px gives at least 197px of height
 * and 75px of top padding; without one they are 150px and 28px.
 */
function Hero({ subtitle }: { subtitle: string }) {
  return (
    <header
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        minHeight: 'calc(env(safe-area-inset-top, 0px) + 150px)',
        background: heroGradien,
        borderRadius: '0 0 36px 36px',
        padding: 'calc(env(safe-area-inset-top, 0px) + 28px) 60px 24px 20px',
        color: '#fff',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 26, fontWeight: 800, lineHeight: 1.2 }}>Rekap Nilai</h1>
      <p style={{ margin: '4px 0 0', fontSize: 13, fontWeight: 500, opacity: 0.92 }}>{subtitle}</p>
    </header>
  );
}

/**
 * Positioned against the icon's wrapper in `Tombol`, which must stay `position: relative`. The
 * width is only a minimum, so longer numbers stretch the pill; the count is not capped.
 */
function Badge({ jumlah }: { jumlah: number }) {
  return (
    <span
      data-testid="rekap-badge"
      aria-label={`${jumlah} pemberitahuan belum dibaca`}
      style={{
        position: 'absolute',
        top: -8,
        right: -7,
        minWidth: 16,
        height: 16,
        padding: '0 4px',
        boxSizing: 'border-box',
        borderRadius: 8,
        background: '#ef4444',
        color: '#fff',
        fontSize: 10,
        fontWeight: 800,
        lineHeight: '16px',
        textAlign: 'center',
      }}
    >
      {jumlah}
    </span>
  );
}

interface TombolProps {
  tab: Tab;
  dipilih: boolean;
  /**
   * Anything below 1 draws no badge, so callers pass 0 to hide it.
   */
  jumlah: number;
  onTap: () => void;
}

function Tombol({ tab, dipilih, jumlah, onTap }: TombolProps) {
  const { teksNada } = useWarna();
  // Computed once because the label and the icon must share it: the icon takes its colour as a
  // prop.
  const warnaIsi = dipilih ? cssWarna(teksNada(coklatTua)) : slot.teksRedup;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={dipilih}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 44,
        border: 0,
        borderRadius: 15,
        padding: '10px 2px',
        background: dipilih ? slot.primerLembut : 'transparent',
        color: warnaIsi,
        transition: 'background-color 160ms, color 160ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ position: 'relative', display: 'inline-flex', flex: 'none' }}>
        <AppIcon icon={ikon[tab]} size={17} color={warnaIsi} />
        {jumlah >= 1 && <Badge jumlah={jumlah} />}
      </span>
      <span
        style={{
          // A little smaller on the narrowest phones, so "Mapel Saya" stays whole at 360 px.
          fontSize: 'clamp(12px, 3.4vw, 13px)',
          fontWeight: 800,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label[tab]}
      </span>
    </button>
  );
}

interface PemilihTabProps {
  tabs: readonly Tab[];
  tampil: Tab;
  jumlahNotif: number;
  onPilih: (tab: Tab) => void;
}

/**
 * Only the homeroom tab can carry the count, and only while another tab is shown. With 3 unread it
 * gets 3 on "Mapel Saya" and 0 once it is open itself, whether or not the marking has finished.
 */
function PemilihTab({ tabs, tampil, jumlahNotif, onPilih }: PemilihTabProps) {
  return (
    <div
      role="tablist"
      aria-label="Bagian rekap"
      style={{
        flex: 'none',
        margin: '16px 16px 0',
        padding: 5,
        display: 'flex',
        background: slot.permukaan,
        border: `2px solid ${slot.tepi}`,
        borderRadius: 20,
        boxShadow: `0 3px 0 ${slot.bayangan}`,
      }}
    >
      {tabs.map((tab) => (
        <Tombol
          key={tab}
          tab={tab}
          dipilih={tab === tampil}
          jumlah={tab === 'wali' && tampil !== 'wali' ? jumlahNotif : 0}
          onTap={() => onPilih(tab)}
        />
      ))}
    </div>
  );
}

/**
 * What the page picks from and is told about: the subjects, the homeroom classes and the recaps
 * sent in. A recap on screen stays as computed or read until the teacher asks again.
 */
const pickerKeys = [
  classQueryKeys.teacherSubjects,
  classQueryKeys.teacherClasses,
  rekapQueryKeys.notifBelumDibaca,
];

/**
 * The recap page: the subject recap, the class recap book for a homeroom teacher and the
 * predictions. All three views stay mounted so a chosen subject, class or KKM survives switching.
 */
export function RekapScreen() {
  const queryClient = useQueryClient();
  const mounted = useMounted();
  // Holds what the teacher last tapped, which is not necessarily what is shown; `tampil` below
  // settles that.
  const [dipilih, setDipilih] = useState<Tab>('mapel');
  const kelasWali = useKelasWali();
  const notif = useQuery(notifRekapBelumDibacaProvider());
  useRefreshWhenShown(pickerKeys);

  // While the homeroom list loads or after it failed the teacher counts as no homeroom teacher.
  const waliKelas = (kelasWali.data?.length ?? 0) > 0;
  // A count that is still loading, or whose first load failed, reads as 0, so no badge appears.
  const jumlahNotif = notif.data ?? 0;
  // Without a homeroom class this leaves mapel and prediksi.
  const tabs = urutanTab.filter((tab) => tab !== 'wali' || waliKelas);
  // If the homeroom tab vanishes while chosen, the page falls back to the subject tab. The choice
  // itself is kept, so the tab is shown again should the class come back after a refresh.
  const tampil = tabs.includes(dipilih) ? dipilih : 'mapel';

  // Switches the tab before contacting the backend, so the view never waits for the request. Each
  // tap on the homeroom tab sends the marking again, even when that tab is already open.
  async function bukaTab(tab: Tab) {
    setDipilih(tab);
    if (tab !== 'wali') return;
    try {
      // Must finish before the count is invalidated; a reload started earlier could still read the
      // old unread rows and bring the badge back.
      await tandaiNotifDibaca();
    } catch {
      // The badge keeps its count; the teacher can open the tab again to retry.
      return;
    }
    // The page may have been left during the await, in which case the reload is skipped.
    if (mounted.current) {
      await queryClient.invalidateQueries({ queryKey: rekapQueryKeys.notifBelumDibaca });
    }
  }

  // The panels are hidden, not removed, which is what preserves their state. The homeroom view is
  // therefore mounted even for a teacher who has no homeroom tab.
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        background: slot.latarHalaman,
      }}
    >
      <Hero subtitle={subjudul(tampil, waliKelas)} />
      <PemilihTab
        tabs={tabs}
        tampil={tampil}
        jumlahNotif={jumlahNotif}
        onPilih={(tab) => void bukaTab(tab)}
      />
      <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
        <div hidden={tampil !== 'mapel'} data-testid="tampilan-mapel" style={bagian}>
          <RekapMapelView />
        </div>
        <div hidden={tampil !== 'wali'} data-testid="tampilan-wali" style={bagian}>
          <RekapKelasView />
        </div>
        <div hidden={tampil !== 'prediksi'} data-testid="tampilan-prediksi" style={bagian}>
          <PrediksiView />
        </div>
      </div>
    </main>
  );
}

/**
 * Sets no `display`, since an inline one would override the `hidden` attribute and show all the
 * panels at once. Standing below the component is fine, as it is read only during rendering, after
 * the module has loaded.
 */
const bagian = { flex: '1 1 auto' } as const;
