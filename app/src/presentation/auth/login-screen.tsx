import './auth.css';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { supabase } from '../../core/config/supabase-client';
import { getRoleBasedRoute } from '../../core/router/role-route';
import { pesanGagalMasukTerperinci, pesanGangguanJaringan } from '../../core/utils/pesan-auth';
import { validasiEmail } from '../../core/utils/validasi-kata-sandi';
import { pushPage } from '../shared/navigation/page-stack';
import { showSnackBar } from '../shared/overlays/snack-bar';
import { AppIcon } from '../shared/widgets/app-icon';
import { useFocusNode, useHasFocus } from '../shared/widgets/focus-node';
import { TaveloButton } from '../shared/widgets/tavelo-button';
import { TaveloForm, useFormKey } from '../shared/widgets/tavelo-form';
import { TaveloTextField } from '../shared/widgets/tavelo-text-field';
import { useTextController } from '../shared/widgets/text-controller';
import { slot } from '../shared/widgets/warna-css';
import { _ErrorBanner } from './auth-banner';
import { _AuthSwitchLink } from './auth-switch-link';
import { dismissKeyboardOnDrag } from './drag-dismiss';
import { bukaLupaKataSandi } from './forgot-password-dialog';
import { NULO_PEEK_HEIGHT, _NuloPeek, type NuloMode } from './nulo-peek';
import { PasswordEye } from '../shared/widgets/password-eye';
import { useBackAction } from './use-back-action';
import { useMounted } from '../shared/widgets/use-press';
import { VerifyResetCodeScreen } from './verify-reset-code-screen';

const insetAtas = 'env(safe-area-inset-top, 0px)';
/** Two back presses at most this far apart leave the app. */
const JEDA_KELUAR_MS = 2000;

const wajibDiisi = (text: string) => (text === '' ? 'Wajib diisi' : undefined);

/** The way into the app: e-mail and password, the forgotten-password route, and sign-up. */
export function LoginScreen() {
  const navigate = useNavigate();
  const shown = useMounted();
  const formKey = useFormKey();
  const email = useTextController();
  const password = useTextController();
  const emailFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  const passwordFocused = useHasFocus(passwordFocus);
  useHasFocus(emailFocus);
  const [loading, setLoading] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const lastBack = useRef<number | undefined>(undefined);

  const mode: NuloMode = passwordFocused ? (hidden ? 'cover' : 'peek') : 'open';

  useBackAction(() => {
    const now = performance.now();
    if (lastBack.current !== undefined && now - lastBack.current <= JEDA_KELUAR_MS) return 'leave';
    lastBack.current = now;
    void showSnackBar('Ketuk lagi untuk keluar', {
      durationMs: 2000,
      icon: <AppIcon icon="info_outline_rounded" size={18} />,
      hideCurrent: true,
    });
    return 'stay';
  });

  const masuk = async () => {
    if (loading || !formKey.validate()) return;
    setLoading(true);
    setError(undefined);
    const gagal = (pesan: string) => {
      if (!shown.current) return;
      setError(pesan);
      setLoading(false);
    };
    try {
      const client = supabase();
      const { data, error: galat } = await client.auth.signInWithPassword({
        email: email.text.trim(),
        password: password.text,
      });
      if (!shown.current) return;
      if (galat) {
        gagal(await pesanGagalMasukTerperinci(galat, email.text));
        return;
      }
      if (!data.session) {
        gagal('Email atau kata sandi salah.');
        return;
      }
      const route = await getRoleBasedRoute(client);
      if (shown.current) void navigate(route, { replace: true });
    } catch {
      gagal(pesanGangguanJaringan);
    }
  };

  const lupaKataSandi = async () => {
    const terkirim = await bukaLupaKataSandi(email.text);
    if (terkirim !== undefined && shown.current) {
      void pushPage(<VerifyResetCodeScreen email={terkirim} />);
    }
  };

  const headerHeight = `calc(${insetAtas} + ${108 + NULO_PEEK_HEIGHT + 36}px)`;
  return (
    <main
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
      onTouchMove={dismissKeyboardOnDrag}
    >
      <header
        className="tavelo-auth-gradient"
        style={{
          position: 'relative',
          flex: 'none',
          height: headerHeight,
          marginTop: `calc(-1 * ${insetAtas})`,
          marginBottom: -36,
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: `calc(${insetAtas} + 34px)`,
            left: 0,
            right: 0,
            textAlign: 'center',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <h1 className="tavelo-auth-brand">Tavelo</h1>
          <p className="tavelo-auth-tagline">Belajar seru, progres terukur.</p>
        </div>
        <div
          style={{
            position: 'absolute',
            top: `calc(${insetAtas} + 108px)`,
            left: '50%',
            transform: 'translateX(-50%)',
          }}
        >
          <_NuloPeek mode={mode} />
        </div>
      </header>
      <section className="tavelo-auth-sheet" style={{ flex: 1 }}>
        <TaveloForm formKey={formKey}>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <h2 className="text-headline-small" style={{ fontSize: 24, fontWeight: 800 }}>
              Selamat datang!
            </h2>
            <p className="text-body-medium" style={{ marginTop: 2, color: slot.teksRedup }}>
              Masuk ke akun Anda untuk melanjutkan.
            </p>
            <div style={{ height: 26 }} />
            <TaveloTextField
              controller={email}
              label="Email"
              hint="nama@sekolah.sch.id"
              keyboardType="email"
              textInputAction="next"
              icon="mail_outline_rounded"
              validator={validasiEmail}
              focusNode={emailFocus}
              autoComplete="username"
            />
            <div style={{ height: 22 }} />
            <TaveloTextField
              controller={password}
              label="Kata Sandi"
              hint="Masukkan kata sandi"
              obscure={hidden}
              textInputAction="done"
              icon="lock_outline_rounded"
              validator={wajibDiisi}
              focusNode={passwordFocus}
              autoComplete="current-password"
              onSubmitted={() => void masuk()}
              suffix={
                <PasswordEye
                  className="tavelo-auth-eye"
                  hidden={hidden}
                  onToggle={() => {
                    setHidden((h) => !h);
                    passwordFocus.requestFocus();
                  }}
                />
              }
            />
            <div style={{ height: 8 }} />
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <button
                type="button"
                className="tavelo-auth-link"
                style={{ fontSize: 13, fontWeight: 700 }}
                onClick={() => void lupaKataSandi()}
              >
                Lupa Kata Sandi?
              </button>
            </div>
            {error && (
              <div style={{ marginTop: 8 }}>
                <_ErrorBanner message={error} />
              </div>
            )}
            <div style={{ height: 16 }} />
            <TaveloButton label="Masuk" showArrow loading={loading} onPressed={masuk} />
            <div style={{ height: 20 }} />
            <_AuthSwitchLink
              question="Belum punya akun?"
              action="Daftar di sini"
              onPressed={() => void navigate('/register', { replace: true })}
            />
          </div>
        </TaveloForm>
      </section>
    </main>
  );
}
