import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { passwordRecoveryActive } from '../../core/router/password-recovery';
import { AppFrame } from '../shared/navigation/layer-host';
import { closeAllLayers } from '../shared/navigation/layer-store';
import { ResetPasswordScreen } from './reset-password-screen';

const auth = vi.hoisted(() => ({
  getSession: vi.fn(),
  updateUser: vi.fn(),
  signOut: vi.fn(),
}));
vi.mock('../../core/config/supabase-client', () => ({ supabase: () => ({ auth }) }));
vi.mock('../../core/router/role-route', () => ({
  getRoleBasedRoute: () => Promise.resolve('/student'),
}));

function openResetPage() {
  const router = createMemoryRouter(
    [
      { path: '/reset-password', element: <AppFrame>{<ResetPasswordScreen />}</AppFrame> },
      { path: '/student', element: <AppFrame>{<p>beranda siswa</p>}</AppFrame> },
      { path: '/login', element: <AppFrame>{<p>halaman masuk</p>}</AppFrame> },
    ],
    { initialEntries: ['/reset-password'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

function save(password: string, confirmation = password) {
  fireEvent.change(screen.getByLabelText('Kata Sandi Baru'), { target: { value: password } });
  fireEvent.change(screen.getByLabelText('Konfirmasi Kata Sandi'), {
    target: { value: confirmation },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Simpan Kata Sandi' }));
}

afterEach(() => act(() => closeAllLayers()));

beforeEach(() => {
  vi.clearAllMocks();
  passwordRecoveryActive.value = true;
  auth.getSession.mockResolvedValue({
    data: { session: { user: { email: 'rina@sekolah.test' } } },
    error: null,
  });
  auth.signOut.mockResolvedValue({ error: null });
});

describe('ResetPasswordScreen', () => {
  // First in the file: the page's history entries are then the only ones.
  it('cancels the reset on the browser back', async () => {
    const router = openResetPage();
    act(() => window.history.back());
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(passwordRecoveryActive.value).toBe(false);
  });

  it("names the session's account", async () => {
    openResetPage();
    expect(
      await screen.findByText('Masukkan kata sandi baru untuk akun rina@sekolah.test.'),
    ).toBeTruthy();
  });

  it('refuses a confirmation that differs by a trailing space', async () => {
    openResetPage();
    await screen.findByText(/rina@sekolah\.test/); // the page has read its session
    save('Rahasia123', 'Rahasia123 ');
    expect(screen.getByText('Kata sandi tidak cocok')).toBeTruthy();
    expect(auth.updateUser).not.toHaveBeenCalled();
  });

  it('saves the password as typed, ends the recovery and goes home', async () => {
    auth.updateUser.mockResolvedValue({ data: {}, error: null });
    const router = openResetPage();
    save(' Rahasia123 ');
    await waitFor(() => expect(router.state.location.pathname).toBe('/student'));
    expect(auth.updateUser).toHaveBeenCalledWith({ password: ' Rahasia123 ' });
    expect(passwordRecoveryActive.value).toBe(false);
    expect(await screen.findByText('Kata sandi baru tersimpan.')).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    [
      'the old password',
      new AuthApiError('New password should be different from the old password.', 422, 'x'),
      'Kata sandi baru harus berbeda dari yang lama.',
    ],
    [
      'an ended session',
      new AuthApiError('Session from session_id claim in JWT does not exist', 403, 'x'),
      'Sesi reset sudah habis. Minta kode baru dari halaman masuk.',
    ],
    [
      'a lost connection',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'Terjadi gangguan jaringan. Silakan coba lagi.',
    ],
  ])('keeps the recovery after %s', async (_, error, text) => {
    auth.updateUser.mockResolvedValue({ data: {}, error });
    const router = openResetPage();
    save('Rahasia123');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(passwordRecoveryActive.value).toBe(true);
    expect(router.state.location.pathname).toBe('/reset-password');
  });

  it('cancels with the button: signs out locally and shows sign-in', async () => {
    const router = openResetPage();
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(passwordRecoveryActive.value).toBe(false);
  });

  it('stays held on the page when signing out fails', async () => {
    auth.signOut.mockResolvedValue({ error: new AuthRetryableFetchError('Failed to fetch', 0) });
    const router = openResetPage();
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    expect(await screen.findByText('Terjadi gangguan jaringan. Silakan coba lagi.')).toBeTruthy();
    expect(passwordRecoveryActive.value).toBe(true);
    expect(router.state.location.pathname).toBe('/reset-password');
  });
});
