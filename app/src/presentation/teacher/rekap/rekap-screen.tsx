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
    </>
  );
}
