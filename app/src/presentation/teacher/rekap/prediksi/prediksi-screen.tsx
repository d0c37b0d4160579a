import { useRouteBack } from '../../../shared/navigation/route-back';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { PrediksiView } from './prediksi-view';

/** The predictions on a page of their own, opened from the recap page. */
export function PrediksiScreen() {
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
        <h1 className="tavelo-app-bar-title">Prediksi</h1>
      </header>
      <PrediksiView />
    </main>
  );
}
