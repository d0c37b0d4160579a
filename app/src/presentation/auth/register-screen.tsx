import './auth.css';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { supabase } from '../../core/config/supabase-client';
import { batasTeks } from '../../core/constants/batas-teks';
import { hasilDaftar, pesanGagalDaftar, type HasilDaftar } from '../../core/utils/pesan-auth';
import {
  validasiEmail,
  validasiKataSandi,
  validasiKonfirmasiSandi,
} from '../../core/utils/validasi-kata-sandi';
import { NuloView } from '../shared/widgets/nulo-view';
import { TaveloButton } from '../shared/widgets/tavelo-button';
import { TaveloForm, useFormKey } from '../shared/widgets/tavelo-form';
import { TaveloTextField } from '../shared/widgets/tavelo-text-field';
import { useTextController } from '../shared/widgets/text-controller';
import { _Banner } from './auth-banner';
import { _AuthSwitchLink } from './auth-switch-link';
import { dismissKeyboardOnDrag } from './drag-dismiss';
import { PasswordEye } from '../shared/widgets/password-eye';
import { useBackAction } from './use-back-action';
import { useMounted } from '../shared/widgets/use-press';

const insetAtas = 'env(safe-area-inset-top, 0px)';

const namaWajib = (text: string) => (text.trim() === '' ? 'Wajib diisi' : undefined);

/** Sign-up of a new student account; teacher accounts are made by an administrator. */
export function RegisterScreen() {
  const navigate = useNavigate();
  const shown = useMounted();
  const formKey = useFormKey();
  const name = useTextController();
  const email = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmation, setHideConfirmation] = useState(true);
  const [outcome, setOutcome] = useState<HasilDaftar | undefined>(undefined);

  const keMasuk = () => void navigate('/login', { replace: true });
  useBackAction(() => {
    keMasuk();
    return 'moved';
  });

  const daftar = async () => {
    if (loadingRef.current || !formKey.validate()) return;
    loadingRef.current = true;
    setLoading(true);
    setOutcome(undefined);
    let hasil: HasilDaftar;
    try {
      const { data, error } = await supabase().auth.signUp({
        email: email.text.trim(),
        password: password.text,
        options: { data: { full_name: name.text.trim() } },
      });
      hasil = error ? { galat: pesanGagalDaftar(error) } : hasilDaftar(data);
    } catch (galat) {
      hasil = { galat: pesanGagalDaftar(galat) };
    }
    loadingRef.current = false;
    if (!shown.current) return;
    setOutcome(hasil);
    setLoading(false);
  };

  return (
    <main
      onTouchMove={dismissKeyboardOnDrag}
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <header
        className="tavelo-auth-gradient"
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          marginTop: `calc(-1 * ${insetAtas})`,
          padding: `calc(${insetAtas} + 24px) 24px 60px`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1
            className="text-headline-medium"
            style={{ color: '#fff', fontWeight: 800, lineHeight: 1.15 }}
          >
            Buat akun
          </h1>
          <p className="text-body-medium" style={{ marginTop: 6, color: '#fff', fontWeight: 600 }}>
            Lengkapi data Anda untuk mendaftar akun baru.
          </p>
        </div>
        <NuloView mood="semangat" size={130} animate />
      </header>
      <section className="tavelo-auth-sheet" style={{ flex: 1, marginTop: -36 }}>
        <TaveloForm formKey={formKey}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
            <TaveloTextField
              controller={name}
              label="Nama Lengkap"
              hint="Nama lengkap Anda"
              icon="person_outline_rounded"
              textInputAction="next"
              validator={namaWajib}
              autoComplete="name"
              maxLength={batasTeks.namaLengkap}
            />
            <TaveloTextField
              controller={email}
              label="Email"
              hint="nama@sekolah.sch.id"
              keyboardType="email"
              icon="mail_outline_rounded"
              textInputAction="next"
              validator={validasiEmail}
              autoComplete="email"
            />
            <TaveloTextField
              controller={password}
              label="Kata Sandi"
              hint="Min. 8 karakter, huruf besar, kecil & angka"
              icon="lock_outline_rounded"
              obscure={hidePassword}
              textInputAction="next"
              validator={validasiKataSandi}
              autoComplete="new-password"
              suffix={
                <PasswordEye
                  className="tavelo-auth-eye"
                  hidden={hidePassword}
                  onToggle={() => setHidePassword((h) => !h)}
                />
              }
            />
            <TaveloTextField
              controller={confirmation}
              label="Konfirmasi Kata Sandi"
              hint="Ulangi kata sandi"
              icon="lock_reset_rounded"
              obscure={hideConfirmation}
              textInputAction="done"
              validator={(text) => validasiKonfirmasiSandi(text, password.text)}
              autoComplete="new-password"
              onSubmitted={() => void daftar()}
              suffix={
                <PasswordEye
                  className="tavelo-auth-eye"
                  hidden={hideConfirmation}
                  onToggle={() => setHideConfirmation((h) => !h)}
                />
              }
            />
            <_Banner
              message="Akun baru akan terdaftar sebagai siswa. Akun guru dibuat oleh admin."
              kind="info"
            />
            {outcome &&
              ('galat' in outcome ? (
                <_Banner message={outcome.galat} kind="galat" />
              ) : (
                <_Banner message={outcome.sukses} kind="sukses" />
              ))}
            <TaveloButton label="Daftar" loading={loading} onPressed={daftar} />
            <_AuthSwitchLink
              question="Sudah punya akun?"
              action="Masuk di sini"
              onPressed={keMasuk}
            />
          </div>
        </TaveloForm>
      </section>
    </main>
  );
}
