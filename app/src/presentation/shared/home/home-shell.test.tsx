import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseAllBindings } from '../navigation/layer-history';
import { appFrameRouter } from '../navigation/testing/app-frame-router';
import { HomeShell } from './home-shell';

afterEach(() => releaseAllBindings());

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

function Home({ badge }: { badge: number }) {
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
      {[<Counter key="1" name="pertama" />, <Counter key="2" name="kedua" />]}
    </HomeShell>
  );
}

function renderHome(badge: number) {
  render(
    <RouterProvider router={appFrameRouter([{ path: '/', element: <Home badge={badge} /> }])} />,
  );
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
