import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { AppException } from '../../../core/utils/app-exception';
import { isNetworkError, pesanGalat } from '../../../core/utils/pesan-galat';
import { useCloseLayer } from '../../shared/navigation/layer-context';
import { DialogFrame, showDialog } from '../../shared/overlays/dialog';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { AppIcon } from '../../shared/widgets/app-icon';
import { ProgressSpinner } from '../../shared/widgets/progress-spinner';
import { TaveloForm, useFormKey } from '../../shared/widgets/tavelo-form';
import { TaveloTextField } from '../../shared/widgets/tavelo-text-field';
import { useMounted } from '../../shared/widgets/use-press';
import { useTextController } from '../../shared/widgets/text-controller';
import { slot } from '../../shared/widgets/warna-css';
import { classControllerProvider } from './providers/class-controller';

/** Codes are six characters; a longer one is left for the backend to refuse. */
export function validasiKodeKelas(text: string): string | null {
  const code = text.trim();
  if (code === '') return 'Kode kelas tidak boleh kosong.';
  if (code.length < 6) return 'Kode kelas minimal 6 karakter.';
  return null;
}

/**
 * The failure's own text, as the backend or the controller worded it: a lost connection reads as
 * the no-connection text, and a backend refusal as its message without the client's error name.
 */
export function teksGagalGabung(error: unknown): string {
  if (isNetworkError(error)) return pesanGalat(error, '');
  if (error instanceof Error && !(error instanceof AppException)) return error.message;
  return String(error).replace('Exception: ', '');
}

/** A failure of a class dialog, in red on the error background under its form. */
export function DialogGalat({ message }: { message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <p
      role="alert"
      style={{
        margin: '12px 0 0',
        padding: '10px 12px',
        borderRadius: 12,
        background: slot.latarGalat,
        color: '#ef4444',
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {message}
    </p>
  );
}

/** "Batal" and the main action of a class dialog; the main one waits while its call runs. */
export function DialogAksi({
  busy,
  label,
  onCancel,
  onConfirm,
}: {
  busy: boolean;
  label: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <>
      <button type="button" className="tavelo-text-button" onClick={onCancel}>
        Batal
      </button>
      <button
        type="button"
        className="tavelo-filled-button"
        disabled={busy}
        aria-busy={busy || undefined}
        aria-label={label}
        onClick={onConfirm}
        style={{ padding: '12px 22px', fontSize: 14, minWidth: 96 }}
      >
        {busy ? <ProgressSpinner size={18} strokeWidth={2} color={0xffffffff} /> : label}
      </button>
    </>
  );
}

/** A dialog's title with its icon before it. */
export function JudulDialog({ icon, text }: { icon: string; text: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 12,
          background: slot.primerLembut,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon icon={icon} size={20} color={0xffff6b00} />
      </span>
      {text}
    </span>
  );
}

function JoinClassDialog({ isShown }: { isShown: () => boolean }) {
  const close = useCloseLayer();
  const queryClient = useQueryClient();
  const formKey = useFormKey();
  const field = useTextController();
  const [joining, setJoining] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const mounted = useMounted();

  const gabung = async () => {
    if (joining || !formKey.validate()) return;
    setJoining(true);
    setError(undefined);
    try {
      await classControllerProvider(queryClient).joinClassAsTeacher(field.text.trim());
      if (mounted.current) close();
      if (isShown()) {
        void showSnackBar('Berhasil bergabung ke kelas sebagai Guru Mata Pelajaran!', {
          background: 0xff10b981,
        });
      }
    } catch (galat) {
      setJoining(false);
      setError(teksGagalGabung(galat));
    }
  };

  return (
    <DialogFrame
      title={<JudulDialog icon="school_rounded" text="Gabung Kelas Guru" />}
      actions={
        <DialogAksi
          busy={joining}
          label="Gabung"
          onCancel={() => close()}
          onConfirm={() => void gabung()}
        />
      }
    >
      <p style={{ margin: '0 0 14px', fontSize: 13, color: slot.teksRedup }}>
        Masukkan kode kelas 6 karakter yang dibuat oleh Wali Kelas.
      </p>
      <TaveloForm formKey={formKey}>
        <TaveloTextField
          controller={field}
          label="Kode Kelas"
          hint="Contoh: X1Y2Z3"
          icon="key_rounded"
          textInputAction="done"
          validator={validasiKodeKelas}
          onSubmitted={() => void gabung()}
        />
      </TaveloForm>
      <DialogGalat message={error} />
    </DialogFrame>
  );
}

/**
 * Lets a teacher join another teacher's class as a subject teacher by its code; returns at once.
 * `isShown` tells whether the page that opened it is still on screen for the success message.
 */
export function showTeacherJoinClassDialog(isShown: () => boolean): void {
  void showDialog(<JoinClassDialog isShown={isShown} />, { dismissible: true });
}
