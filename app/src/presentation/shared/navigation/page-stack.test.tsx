import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider, type DataRouter } from 'react-router';
import { showDialog, DialogFrame } from '../overlays/dialog';
import { AppFrame } from './layer-host';
import { useCloseLayer } from './layer-context';
import { bindToHistory } from './layer-history';
import { pushPage } from './page-stack';

function openFrame(): DataRouter {
  const router = createMemoryRouter([
    { path: '*', element: <AppFrame>{<p>halaman dasar</p>}</AppFrame> },
  ]);
  render(<RouterProvider router={router} />);
  return router;
}

function CodePage() {
  const close = useCloseLayer<string>();
  return <button onClick={() => close('K-123')}>Pakai kode</button>;
}

const isLayerEntry = () =>
  typeof (window.history.state as Record<string, unknown> | null)?.taveloLayer === 'number';

describe('pushPage', () => {
  it('resolves with the result the page closes with and drops its history entry', async () => {
    openFrame();
    let result: Promise<string | undefined> | undefined;
    act(() => void (result = pushPage<string>(<CodePage />)));
    expect(isLayerEntry()).toBe(true);
    expect(document.querySelector('.tavelo-routes')?.hasAttribute('inert')).toBe(true);

    fireEvent.click(screen.getByText('Pakai kode'));
    await expect(result).resolves.toBe('K-123');
    expect(screen.queryByText('Pakai kode')).toBeNull();
    await waitFor(() => expect(isLayerEntry()).toBe(false));
  });

  it('closes only the top page, with no result, on the browser back', async () => {
    openFrame();
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    act(() => void (first = pushPage(<p>halaman satu</p>)));
    act(() => void (second = pushPage(<p>halaman dua</p>)));
    expect(document.querySelectorAll('.tavelo-page[inert]')).toHaveLength(1);

    // The browser answers back with a later popstate: its update is awaited inside act.
    await act(async () => {
      window.history.back();
      await expect(second).resolves.toBeUndefined();
    });
    expect(screen.getByText('halaman satu')).toBeTruthy();
    expect(screen.queryByText('halaman dua')).toBeNull();

    await act(async () => {
      window.history.back();
      await expect(first).resolves.toBeUndefined();
    });
  });

  it('closes every layer with no result when the app moves to another location', async () => {
    const router = openFrame();
    let page: Promise<unknown> | undefined;
    let dialog: Promise<unknown> | undefined;
    act(() => void (page = pushPage(<p>halaman</p>)));
    act(() => void (dialog = showDialog(<DialogFrame title="Yakin?" />)));
    await screen.findByText('Yakin?');

    await act(() => router.navigate('/lain'));
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByText('halaman')).toBeNull();
  });
});

describe('history bindings of route pages', () => {
  it('outlive a move to another location, which only closes the layers', async () => {
    const router = openFrame();
    let pressed = 0;
    const binding = bindToHistory(() => (pressed += 1));
    await act(() => router.navigate('/anak'));
    act(() => window.history.back());
    await waitFor(() => expect(pressed).toBe(1));
    binding.release();
  });
});

describe('showDialog', () => {
  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])(
    'Escape closes it with no result only when dismissible: $dismissible',
    async ({ dismissible, closes }) => {
      openFrame();
      let answer: Promise<boolean | undefined> | undefined;
      act(() => {
        answer = showDialog<boolean>(
          (close) => (
            <DialogFrame
              title="Kirim jawaban?"
              actions={<button onClick={() => close(true)}>Kirim</button>}
            />
          ),
          { dismissible },
        );
      });
      const dialog = await screen.findByRole('dialog');
      fireEvent.keyDown(dialog, { key: 'Escape' });
      if (closes) {
        await expect(answer).resolves.toBeUndefined();
      } else {
        expect(screen.getByRole('dialog')).toBeTruthy();
        fireEvent.click(screen.getByText('Kirim'));
        await expect(answer).resolves.toBe(true);
      }
    },
  );
});
