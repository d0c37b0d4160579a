import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppFrame } from '../navigation/layer-host';
import { showSnackBar } from './snack-bar';

function openFrame() {
  const router = createMemoryRouter([{ path: '*', element: <AppFrame>{null}</AppFrame> }]);
  render(<RouterProvider router={router} />);
}

/** Waits out the exit timer, so it cannot fire after the page is torn down. */
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

describe('showSnackBar', () => {
  it('resolves true when its action is pressed', async () => {
    openFrame();
    let acted: Promise<boolean> | undefined;
    act(() => void (acted = showSnackBar('Soal dihapus', { actionLabel: 'Urungkan' })));
    fireEvent.click(await screen.findByText('Urungkan'));
    await expect(acted).resolves.toBe(true);
    await gone('Soal dihapus');
  });

  it('resolves false once it has gone by itself, in the colour it was given', async () => {
    openFrame();
    let acted: Promise<boolean> | undefined;
    act(() => void (acted = showSnackBar('Tersimpan', { durationMs: 50, background: 0xff10b981 })));
    const text = await screen.findByText('Tersimpan');
    expect(text.closest('li')?.getAttribute('style')).toContain('background: rgb(16, 185, 129)');
    // It goes on its own timer: the update that takes it away is awaited inside act.
    await act(() => expect(acted).resolves.toBe(false));
    await gone('Tersimpan');
  });
});
