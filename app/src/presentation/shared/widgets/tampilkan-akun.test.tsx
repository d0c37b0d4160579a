import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AuthApiError } from '@supabase/supabase-js';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { modeTemaProvider } from '../../../core/theme';
import { AppFrame } from '../navigation/layer-host';
import { closeAllLayers } from '../navigation/layer-store';
import { tampilkanAkun } from './tampilkan-akun';

const client = vi.hoisted(() => {
  const profiles = { update: vi.fn(), eq: vi.fn(), select: vi.fn() };
  profiles.update.mockReturnValue(profiles);
  profiles.eq.mockReturnValue(profiles);
  return {
    profiles,
    from: vi.fn(() => profiles),
    auth: {
      getSession: vi.fn(() =>
        Promise.resolve({
          data: { session: { user: { id: 'u-1', email: 'rina@sekolah.test' } } },
          error: null,
        }),
      ),
      updateUser: vi.fn(),
      signInWithPassword: vi.fn(),
    },
  };
});
vi.mock('../../../core/config/supabase-client', () => ({ supabase: () => client }));

const onLogout = vi.fn();
const onNameChanged = vi.fn(() => Promise.resolve());

function openSheet(name = 'Rina') {
  const router = createMemoryRouter([{ path: '*', element: <AppFrame>{null}</AppFrame> }]);
  render(<RouterProvider router={router} />);
  let done: Promise<void> | undefined;
  act(() => {
    done = tampilkanAkun({ isMounted: () => true, name, onLogout, onNameChanged });
  });
  return done!;
}

async function choose(option: string) {
  fireEvent.click(await screen.findByRole('button', { name: option }));
  return within(await screen.findByRole('dialog'));
}

afterEach(() => act(() => closeAllLayers()));

beforeEach(() => {
  vi.clearAllMocks();
  client.profiles.select.mockResolvedValue({ data: [{ id: 'u-1' }], error: null });
  client.auth.updateUser.mockResolvedValue({ data: {}, error: null });
  client.auth.signInWithPassword.mockResolvedValue({ data: {}, error: null });
});

describe('tampilkanAkun', () => {
  it.each([
    ['Rina', 'R'],
    ['', '?'],
  ])('shows the avatar letter of %j and the e-mail address', async (name, letter) => {
    void openSheet(name);
    expect(await screen.findByText('rina@sekolah.test')).toBeTruthy();
    expect(screen.getByText(letter)).toBeTruthy();
  });

  it('stores a tidied name in the profile and the account, then lets the caller reload it', async () => {
    const done = openSheet();
    const dialog = await choose('Ubah Nama');
    fireEvent.change(dialog.getByLabelText('Nama Lengkap'), {
      target: { value: '  Rina   Ayu \t Lestari ' },
    });
    fireEvent.click(dialog.getByRole('button', { name: 'Simpan' }));
    await act(() => done);
    expect(client.from).toHaveBeenCalledWith('profiles');
    expect(client.profiles.update).toHaveBeenCalledWith({ full_name: 'Rina Ayu Lestari' });
    expect(client.profiles.eq).toHaveBeenCalledWith('id', 'u-1');
    expect(client.auth.updateUser).toHaveBeenCalledWith({
      data: { full_name: 'Rina Ayu Lestari' },
    });
    expect(onNameChanged).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Nama berhasil diubah.')).toBeTruthy();
  });

  it('keeps the dialog open when the profile row did not change', async () => {
    client.profiles.select.mockResolvedValue({ data: [], error: null });
    void openSheet();
    const dialog = await choose('Ubah Nama');
    fireEvent.change(dialog.getByLabelText('Nama Lengkap'), { target: { value: 'Rina Baru' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Simpan' }));
    expect(await dialog.findByText('Gagal menyimpan nama. Coba lagi.')).toBeTruthy();
    expect(client.auth.updateUser).not.toHaveBeenCalled();
    expect(onNameChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['x', 'Nama terlalu pendek'],
    ['x'.repeat(61), 'Nama maksimal 60 karakter'],
  ])('refuses the name %j before saving', async (name, text) => {
    void openSheet();
    const dialog = await choose('Ubah Nama');
    fireEvent.change(dialog.getByLabelText('Nama Lengkap'), { target: { value: name } });
    fireEvent.click(dialog.getByRole('button', { name: 'Simpan' }));
    expect(dialog.getByText(text)).toBeTruthy();
    expect(client.profiles.update).not.toHaveBeenCalled();
  });

  async function changePassword(current: string, next: string) {
    const done = openSheet();
    const dialog = await choose('Ganti Kata Sandi');
    fireEvent.change(dialog.getByLabelText('Kata Sandi Saat Ini'), { target: { value: current } });
    fireEvent.change(dialog.getByLabelText('Kata Sandi Baru'), { target: { value: next } });
    fireEvent.change(dialog.getByLabelText('Konfirmasi Kata Sandi'), { target: { value: next } });
    // The backend's answers arrive in later microtasks: let them land inside act.
    await act(() => {
      fireEvent.click(dialog.getByRole('button', { name: 'Simpan' }));
      return new Promise((resolve) => setTimeout(resolve, 0));
    });
    return { done, dialog };
  }

  it('checks the current password by signing in again before changing it', async () => {
    const { done } = await changePassword('Lama1234', 'Baru1234');
    await act(() => done);
    expect(client.auth.signInWithPassword).toHaveBeenCalledWith({
      email: 'rina@sekolah.test',
      password: 'Lama1234',
    });
    expect(client.auth.updateUser).toHaveBeenCalledWith({ password: 'Baru1234' });
    expect(await screen.findByText('Kata sandi berhasil diganti.')).toBeTruthy();
  });

  it('changes nothing after a wrong current password', async () => {
    client.auth.signInWithPassword.mockResolvedValue({
      data: {},
      error: new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
    });
    const { dialog } = await changePassword('Salah123', 'Baru1234');
    expect(await dialog.findByText('Kata sandi saat ini salah.')).toBeTruthy();
    expect(client.auth.updateUser).not.toHaveBeenCalled();
  });

  it('refuses a new password that breaks the rule before any backend call', async () => {
    const { dialog } = await changePassword('Lama1234', 'lemah');
    expect(dialog.getByText('Kata sandi minimal 8 karakter')).toBeTruthy();
    expect(client.auth.signInWithPassword).not.toHaveBeenCalled();
  });

  it('switches the appearance at once and keeps its sheet open', async () => {
    modeTemaProvider().atur('light');
    void openSheet();
    fireEvent.click(await screen.findByRole('button', { name: 'Tampilan' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Gelap' }));
    expect(modeTemaProvider().getState()).toBe('dark');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Gelap' }).getAttribute('aria-pressed')).toBe(
        'true',
      ),
    );
    expect(screen.getByRole('button', { name: 'Terang' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  it('leaves signing out to the caller', async () => {
    const done = openSheet();
    fireEvent.click(await screen.findByRole('button', { name: 'Keluar' }));
    await act(() => done);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
