import './error-screen.css';
import { useLayoutEffect, useState } from 'react';
import { isRouteErrorResponse, useNavigate, useRouteError } from 'react-router';
import { takeOverFirstScreen } from './first-screen';
import { isChunkLoadError } from './lazy-screen';

function ErrorIcon() {
  return (
    <svg width="64" height="64" viewBox="0 0 24 24" fill="#ef4444" aria-hidden="true">
      <path d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />
    </svg>
  );
}

/**
 * A page the app could not download (offline, a lost connection). Trying again downloads it in
 * place, so what the pages beneath hold (a running exam, its unsent answers) stays as it is.
 */
export function LoadFailedScreen({ onRetry }: { onRetry: () => Promise<void> }) {
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    setRetrying(true);
    void onRetry().finally(() => setRetrying(false));
  };
  return (
    <main className="tavelo-error-screen" aria-busy={retrying || undefined}>
      <ErrorIcon />
      <h1 className="text-title-large">Halaman gagal dimuat</h1>
      <p>Periksa koneksi internetmu lalu coba lagi. Jawaban yang belum terkirim tetap aman.</p>
      <button type="button" className="tavelo-filled-button" disabled={retrying} onClick={retry}>
        {retrying ? 'Memuat...' : 'Coba Lagi'}
      </button>
    </main>
  );
}

/**
 * The page of a location that matches no route, and of a navigation that failed: a part of the
 * app that could not be downloaded is told apart from a page that does not exist.
 */
export function ErrorScreen() {
  const navigate = useNavigate();
  const error = useRouteError();
  // The root's error screen stands outside every route page, so it takes a drawn screen over itself.
  useLayoutEffect(takeOverFirstScreen, []);
  const missing = isRouteErrorResponse(error) && error.status === 404;
  if (!missing && isChunkLoadError(error)) {
    return (
      <div className="tavelo-page">
        <LoadFailedScreen
          onRetry={() => {
            window.location.reload();
            return new Promise(() => {});
          }}
        />
      </div>
    );
  }
  return (
    <div className="tavelo-page">
      <main className="tavelo-error-screen">
        <ErrorIcon />
        <h1 className="text-title-large">
          {missing ? 'Halaman tidak ditemukan' : 'Terjadi kesalahan'}
        </h1>
        <button type="button" className="tavelo-text-button" onClick={() => void navigate('/')}>
          Kembali ke awal
        </button>
      </main>
    </div>
  );
}
