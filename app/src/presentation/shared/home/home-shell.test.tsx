import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseAllBindings } from '../navigation/layer-history';
import { useCloseLayer } from '../navigation/layer-context';
import { pushPage } from '../navigation/page-stack';
import { appFrameRouter } from '../navigation/testing/app-frame-router';
import { HomeShell } from './home-shell';
import { useRefreshWhenShown } from './refresh-when-shown';

afterEach(() => releaseAllBindings());

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

/** A home of two tabs, "Satu" and "Dua", the second with the badge count when one is given. */
function Home({ badge, children }: { badge?: number; children: ReactElement[] }) {
  const [tab, setTab] = useState(0);
  return (
    <HomeShell
      label="Navigasi"
      destinations={[
        { label: 'Satu', icon: 'home' },
        { label: 'Dua', icon: 'clip', badge },
      ]}
      tab={tab}
      onSelectTab={setTab}
    >
      {children}
    </HomeShell>
  );
}

function renderHome(badge: number) {
  const home = (
    <Home badge={badge}>
      {[<Counter key="1" name="pertama" />, <Counter key="2" name="kedua" />]}
    </Home>
  );
  render(<RouterProvider router={appFrameRouter([{ path: '/', element: home }])} />);
}

describe('HomeShell', () => {
  it('keeps a hidden tab mounted with its state', async () => {
    renderHome(0);
    fireEvent.click(await screen.findByRole('button', { name: 'pertama 0' }));
    fireEvent.click(screen.getByRole('button', { name: /Dua/ }));
    expect(screen.getByRole('button', { name: /Dua/ }).getAttribute('aria-current')).toBe('page');
    fireEvent.click(screen.getByRole('button', { name: /Satu/ }));
    expect(screen.getByRole('button', { name: 'pertama 1' })).toBeTruthy();
  });

  it.each([
    { badge: 2, text: '2Dua' },
    { badge: 0, text: 'Dua' },
  ])('reads $text with a badge count of $badge', async ({ badge, text }) => {
    renderHome(badge);
    const item = await screen.findByRole('button', { name: /Dua/ });
    expect(item.textContent).toBe(text);
  });

  it('brings back to the first tab from another one', async () => {
    renderHome(0);
    fireEvent.click(await screen.findByRole('button', { name: /Dua/ }));
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByRole('button', { name: /Satu/ }).getAttribute('aria-current')).toBe('page');
  });
});

describe('a tab shown again', () => {
  /** A tab that shows how many times its list was read. */
  function Reads({ name, read }: { name: string; read: (name: string) => number }) {
    const key = [name];
    const list = useQuery({ queryKey: key, queryFn: () => read(name) });
    useRefreshWhenShown([key]);
    return <p>{`${name} dibaca ${list.data ?? 0}`}</p>;
  }

  function ClosingPage() {
    const close = useCloseLayer();
    return (
      <button type="button" onClick={() => close()}>
        Tutup
      </button>
    );
  }

  function renderReadingHome() {
    const reads: Record<string, number> = {};
    const read = (name: string) => (reads[name] = (reads[name] ?? 0) + 1);
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const home = (
      <Home>
        {[<Reads key="1" name="satu" read={read} />, <Reads key="2" name="dua" read={read} />]}
      </Home>
    );
    render(
      <QueryClientProvider client={queryClient}>
        <RouterProvider router={appFrameRouter([{ path: '/', element: home }])} />
      </QueryClientProvider>,
    );
    return reads;
  }

  it('reads its list again each time it comes to the front, and only then', async () => {
    const reads = renderReadingHome();
    await screen.findByText('satu dibaca 1');
    await screen.findByText('dua dibaca 1');
    // Read while hidden when the home opened, the second tab reads again once shown.
    fireEvent.click(screen.getByRole('button', { name: 'Dua' }));
    await screen.findByText('dua dibaca 2');
    expect(reads).toEqual({ satu: 1, dua: 2 });
    fireEvent.click(screen.getByRole('button', { name: 'Satu' }));
    await screen.findByText('satu dibaca 2');
    expect(reads).toEqual({ satu: 2, dua: 2 });
  });

  it('reads the tab on show again when a page over the home closes', async () => {
    const reads = renderReadingHome();
    await screen.findByText('satu dibaca 1');
    act(() => void pushPage(<ClosingPage />));
    fireEvent.click(await screen.findByRole('button', { name: 'Tutup' }));
    await screen.findByText('satu dibaca 2');
    await waitFor(() => expect(reads).toEqual({ satu: 2, dua: 1 }));
  });
});
