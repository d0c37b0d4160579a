import { Link } from 'react-router';
import { PlaceholderPage } from '../../shared/navigation/placeholder-page';

export function RekapScreen() {
  return (
    <>
      <PlaceholderPage title="Rekap Nilai" />
      <p style={{ padding: '0 16px' }}>
        <Link to="prediksi" className="tavelo-text-button">
          Prediksi
        </Link>
      </p>
      <p style={{ padding: '0 16px', display: 'flex', gap: 16 }}>
        <Link to="mapel" className="tavelo-text-button">
          Rekap Mapel Saya
        </Link>
        <Link to="kelas" className="tavelo-text-button">
          Rekap Wali Kelas
        </Link>
      </p>
    </>
  );
}
