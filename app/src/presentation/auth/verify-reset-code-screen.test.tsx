import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AuthApiError } from '@supabase/supabase-js';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { passwordRecoveryActive } from '../../core/router/password-recovery';
import { AppFrame } from '../shared/navigation/layer-host';
import { closeAllLayers } from '../shared/navigation/layer-store';
import { pushPage } from '../shared/navigation/page-stack';
import { VerifyResetCodeScreen } from './verify-reset-code-screen';

const auth = vi.hoisted(() => ({
  verifyOtp: vi.fn(),
  resetPasswordForEmail: vi.fn(),
}));
vi.mock('../../core/config/supabase-client', () => ({ supabase: () => ({ auth }) }));

const email = 'siswa@sekolah.test';

/** Puts `text` on the clipboard the screen reads. */
function clipboardHolds(text: string): void {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { readText: () => Promise.resolve(text) },
  });
}

function openCodeScreen() {
  const router = createMemoryRouter(
    [
      { path: '/login', element: <AppFrame>{<p>halaman masuk</p>}</AppFrame> },
      { path: '/reset-password', element: <AppFrame>{<p>kata sandi baru</p>}</AppFrame> },
    ],
    { initialEntries: ['/login'] },
  );
  render(<RouterProvider router={router} />);
  act(() => void pushPage(<VerifyResetCodeScreen email={email} />));
  return router;
}

const field = () => screen.getByLabelText<HTMLInputElement>('Kode dari email');
const verify = () => fireEvent.click(screen.getByRole('button', { name: 'Verifikasi Kode' }));

afterEach(() => act(() => closeAllLayers()));

beforeEach(() => {
  passwordRecoveryActive.value = false;
  auth.verifyOtp.mockReset();
  auth.resetPasswordForEmail.mockReset();
});

describe('VerifyResetCodeScreen', () => {
  it('takes digits only, at most ten, and refuses a short code without asking the backend', () => {
    openCodeScreen();
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: 'a1b2c34567890123' } });
    expect(field().value).toBe('1234567890');
    fireEvent.change(field(), { target: { value: '12345' } });
    verify();
    expect(screen.getByText('Masukkan kode lengkap dari email.')).toBeTruthy();
    expect(auth.verifyOtp).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '123456' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['Token is invalid', 'Kode salah. Periksa lagi email terbaru dari Tavelo.'],
    ['Token has expired or is invalid', 'Kode sudah kedaluwarsa. Minta kode baru di bawah.'],
  ])('holds the recovery flag while verifying and drops it when %j', async (reply, text) => {
    let flagDuringCall: boolean | undefined;
    auth.verifyOtp.mockImplementation(() => {
      flagDuringCall = passwordRecoveryActive.value;
      return Promise.resolve({ data: {}, error: new AuthApiError(reply, 403, 'otp') });
    });
    openCodeScreen();
    fireEvent.change(field(), { target: { value: '123456' } });
    verify();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(auth.verifyOtp).toHaveBeenCalledWith({ email, token: '123456', type: 'recovery' });
    expect(flagDuringCall).toBe(true);
    expect(passwordRecoveryActive.value).toBe(false);
  });

  it('goes to the new-password page with the recovery flag set after a right code', async () => {
    auth.verifyOtp.mockResolvedValue({ data: {}, error: null });
    const router = openCodeScreen();
    fireEvent.change(field(), { target: { value: '654321' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => expect(router.state.location.pathname).toBe('/reset-password'));
    expect(passwordRecoveryActive.value).toBe(true);
    // The code page is taken down a render after the location moves on.
    await waitFor(() => expect(screen.queryByText('Masukkan Kode')).toBeNull());
  });

  it.each([
    ['Kode Anda: 123456789012. Berlaku 60 menit.', '1234567890'],
    ['kode 12 lalu 987654', '987654'],
  ])('pastes the first run of 6 to 10 digits of %j and verifies it', async (clip, code) => {
    auth.verifyOtp.mockResolvedValue({ data: {}, error: null });
    clipboardHolds(clip);
    openCodeScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Tempel kode' }));
    await waitFor(() =>
      expect(auth.verifyOtp).toHaveBeenCalledWith({ email, token: code, type: 'recovery' }),
    );
  });

  it('asks for a code to be copied when the clipboard holds none', async () => {
    clipboardHolds('kode 12345');
    openCodeScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Tempel kode' }));
    expect(
      await screen.findByText('Belum ada kode yang tersalin. Salin kode dari email dulu, ya.'),
    ).toBeTruthy();
    expect(auth.verifyOtp).not.toHaveBeenCalled();
  });

  it('offers a new code only after 60 seconds, then counts down again', async () => {
    vi.useFakeTimers();
    try {
      auth.resetPasswordForEmail.mockResolvedValue({ data: {}, error: null });
      openCodeScreen();
      expect(screen.getByText('Kirim ulang kode dalam 60 detik')).toBeTruthy();
      act(() => {
        vi.advanceTimersByTime(59_000);
      });
      expect(screen.getByText('Kirim ulang kode dalam 1 detik')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Belum dapat kode? Kirim ulang' })).toBeNull();
      act(() => {
        vi.advanceTimersByTime(1_000);
      });
      fireEvent.change(field(), { target: { value: '111' } });
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Belum dapat kode? Kirim ulang' }));
        await Promise.resolve();
      });
      expect(auth.resetPasswordForEmail).toHaveBeenCalledWith(email, {
        redirectTo: `${window.location.origin}/reset-password`,
      });
      expect(field().value).toBe('');
      expect(screen.getByText('Kirim ulang kode dalam 60 detik')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the resend link when sending again fails', async () => {
    vi.useFakeTimers();
    try {
      auth.resetPasswordForEmail.mockResolvedValue({
        data: null,
        error: new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit'),
      });
      openCodeScreen();
      act(() => {
        vi.advanceTimersByTime(60_000);
      });
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Belum dapat kode? Kirim ulang' }));
        await Promise.resolve();
      });
      expect(screen.getByText('Gagal mengirim ulang kode. Coba lagi sebentar lagi.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Belum dapat kode? Kirim ulang' })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});
