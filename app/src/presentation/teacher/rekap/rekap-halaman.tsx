import type { ReactNode } from 'react';
import { useRouteBack } from '../../shared/navigation/route-back';
import { AppIcon } from '../../shared/widgets/app-icon';
import { RekapKelasView } from './rekap-kelas-view';
import { RekapMapelView } from './rekap-mapel-view';

function Halaman({ judul, children }: { judul: string; children: ReactNode }) {
  const back = useRouteBack();
  return (
    <main style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <header className="tavelo-app-bar">
        <button
          type="button"
          aria-label="Kembali"
          title="Kembali"
          onClick={back}
          style={{
            width: 44,
            height: 44,
            border: 0,
            borderRadius: '50%',
            background: 'none',
            color: 'inherit',
            display: 'grid',
            placeItems: 'center',
            cursor: 'pointer',
          }}
        >
          <AppIcon icon="arrow_back_rounded" size={24} />
        </button>
        <h1 className="tavelo-app-bar-title">{judul}</h1>
      </header>
      {children}
    </main>
  );
}

/** The subject recap on a page of its own, opened from the recap page. */
export function RekapMapelScreen() {
  return (
    <Halaman judul="Rekap Mapel Saya">
      <RekapMapelView />
    </Halaman>
  );
}

/** The class recap book on a page of its own, opened from the recap page. */
export function RekapKelasScreen() {
  return (
    <Halaman judul="Rekap Wali Kelas">
      <RekapKelasView />
    </Halaman>
  );
}
