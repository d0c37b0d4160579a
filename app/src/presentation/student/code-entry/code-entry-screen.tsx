import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssWarna, useWarna } from '../../../core/theme';
import type { Quiz } from '../../../domain/entities/quiz';
import { useCloseLayer } from '../../shared/navigation/layer-context';
import { AppIcon } from '../../shared/widgets/app-icon';
import { Button3D } from '../../shared/widgets/button-3d';
import { NuloView } from '../../shared/widgets/nulo-view';
import { useMounted } from '../../shared/widgets/use-press';
import { gradienHeader, slot } from '../../shared/widgets/warna-css';
import { BackButton } from '../confirm/back-button';
import { studentControllerProvider } from '../providers/student-controller';
import {
  bersihkanPesan,
  fallbackGagal,
  formatKode,
  galatKode,
  labelTombol,
  moodEntri,
  type CodeTab,
  type EntryState,
} from './code-entry-rules';

/** What the code page closes with once the student confirms a success. */
export interface CodeEntryResult {
  readonly quiz?: Quiz;
  /** The code as typed, trimmed; with a quiz only. */
  readonly accessCode?: string;
  /** The joined class's name; for a class code only. */
  readonly className?: string;
}

export interface CodeEntryScreenProps {
  initialTab: CodeTab;
}

const merah = '#ef4444';
const hijau = '#10b981';

function Segmen({ label, aktif, onTap }: { label: string; aktif: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={aktif}
      onClick={onTap}
      style={{
        flex: 1,
        height: 44,
        border: 0,
        borderRadius: 16,
        background: aktif ? '#ff6b00' : 'transparent',
        color: aktif ? '#fff' : slot.teksRedup,
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: 800,
        cursor: 'pointer',
        transition: 'background-color 150ms, color 150ms',
      }}
    >
      {label}
    </button>
  );
}

function Chip({ children }: { children: ReactNode }) {
  const { teksNada } = useWarna();
  return (
    <span
      style={{
        padding: '4px 10px',
        borderRadius: 999,
        background: slot.permukaan,
        color: cssWarna(teksNada(0xff0b8a5f)),
        fontSize: 12,
        fontWeight: 800,
      }}
    >
      {children}
    </span>
  );
}

/** The page where a student types a class join code or a quiz access code. */
export function CodeEntryScreen({ initialTab }: CodeEntryScreenProps) {
  const close = useCloseLayer<CodeEntryResult>();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const [tab, setTab] = useState<CodeTab>(initialTab);
  const [kode, setKode] = useState('');
  const [state, setState] = useState<EntryState>('idle');
  const [galat, setGalat] = useState<string | null>(null);
  const [kuis, setKuis] = useState<Quiz | null>(null);
  const [kelas, setKelas] = useState<string | null>(null);
  const isClass = tab === 0;
  const field = useRef<HTMLInputElement>(null);

  // The keyboard comes up with the page, and again on the other tab's empty field.
  useEffect(() => {
    field.current?.focus();
  }, [tab]);

  const ubahTeks = (text: string) => {
    setKode(formatKode(text));
    if (state === 'error') {
      setState('idle');
      setGalat(null);
    }
  };

  const switchTab = (i: CodeTab) => {
    if (state === 'loading' || i === tab) return;
    setTab(i);
    setKode('');
    setState('idle');
    setGalat(null);
    setKuis(null);
    setKelas(null);
  };

  const submit = async () => {
    if (state === 'loading') return;
    const code = kode.trim();
    if (state === 'ok') {
      close(
        isClass ? { className: kelas ?? 'kelas' } : { quiz: kuis ?? undefined, accessCode: code },
      );
      return;
    }
    const invalid = galatKode(tab, code);
    if (invalid !== null) {
      setState('error');
      setGalat(invalid);
      return;
    }
    setState('loading');
    setGalat(null);
    const controller = studentControllerProvider(queryClient);
    try {
      if (isClass) {
        const joined = await controller.joinClass(code);
        if (!mounted.current) return;
        setKelas(joined.name === '' ? 'kelas' : joined.name);
      } else {
        const found = await controller.lookupQuizByCode(code);
        if (!mounted.current) return;
        setKuis(found);
      }
      setState('ok');
    } catch (error) {
      if (!mounted.current) return;
      setState('error');
      setGalat(bersihkanPesan(String(error), fallbackGagal(tab)));
    }
  };

  const bisaEdit = state === 'idle' || state === 'error';
  const warnaTepi = state === 'error' ? merah : state === 'ok' ? hijau : slot.tepiKuat;
  const warnaBayangan = state === 'error' ? merah : state === 'ok' ? hijau : slot.bayangan;

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <header
        style={{
          background: gradienHeader,
          borderRadius: '0 0 32px 32px',
          padding: '12px 20px 22px',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <BackButton onBack={() => close()} />
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 800 }}>Masukkan Kode</h1>
      </header>

      <main style={{ flex: 1, padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div
          role="tablist"
          style={{
            display: 'flex',
            gap: 4,
            padding: 4,
            borderRadius: 20,
            background: slot.permukaan,
            border: `2px solid ${slot.tepi}`,
          }}
        >
          <Segmen label="Kode Kelas" aktif={isClass} onTap={() => switchTab(0)} />
          <Segmen label="Kode Kuis" aktif={!isClass} onTap={() => switchTab(1)} />
        </div>

        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <NuloView mood={moodEntri[state]} size={104} animate />
        </div>

        <div style={{ textAlign: 'center' }}>
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>
            {isClass ? 'Masukkan kode kelas' : 'Masukkan kode kuis'}
          </h2>
          <p style={{ margin: '6px 0 0', fontSize: 14, color: slot.teksRedup, lineHeight: 1.45 }}>
            {isClass
              ? 'Minta kode 6 karakter ke gurumu, lalu ketik di sini untuk bergabung.'
              : 'Kode akses dari gurumu akan membuka kuis yang siap dikerjakan.'}
          </p>
        </div>

        <div
          data-state={state}
          style={{
            borderRadius: 22,
            border: `3px solid ${warnaTepi}`,
            boxShadow: `0 4px 0 0 ${warnaBayangan}`,
            background: slot.permukaan,
            transition: 'border-color 150ms, box-shadow 150ms',
          }}
        >
          <input
            ref={field}
            aria-label={isClass ? 'Kode kelas' : 'Kode kuis'}
            value={kode}
            placeholder={isClass ? 'A8K9X2' : 'BI0LOG1'}
            disabled={!bisaEdit}
            autoCapitalize="characters"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            onChange={(event) => ubahTeks(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void submit();
            }}
            style={{
              width: '100%',
              padding: '16px 12px',
              border: 0,
              outline: 'none',
              background: 'transparent',
              color: slot.teksUtama,
              textAlign: 'center',
              fontFamily: 'inherit',
              fontSize: 30,
              fontWeight: 800,
              letterSpacing: 6,
            }}
          />
        </div>

        {state === 'error' && galat !== null && (
          <div
            role="alert"
            style={{
              display: 'flex',
              gap: 10,
              alignItems: 'center',
              padding: '12px 14px',
              borderRadius: 16,
              background: slot.latarGalat,
              color: merah,
              fontSize: 14,
              fontWeight: 600,
            }}
          >
            <AppIcon icon="error_outline_rounded" size={20} color={0xffef4444} />
            <span>{galat}</span>
          </div>
        )}

        {state === 'ok' && (
          <div
            role="status"
            style={{
              padding: '14px 16px',
              borderRadius: 18,
              background: slot.latarSukses,
              border: `2px solid ${hijau}`,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: hijau }}>
              <AppIcon icon="check_circle_rounded" size={20} color={0xff10b981} />
              <span style={{ fontSize: 13, fontWeight: 700 }}>Kode ditemukan</span>
            </div>
            <p style={{ margin: '6px 0 0', fontSize: 16, fontWeight: 800 }}>
              {isClass ? `Kamu bergabung ke ${kelas ?? 'kelas'}` : (kuis?.title ?? 'Kuis')}
            </p>
            {!isClass && kuis !== null && (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
                <Chip>{kuis.questionCount} soal</Chip>
                <Chip>
                  {kuis.timeLimitMinutes === null
                    ? 'Tanpa batas waktu'
                    : `${kuis.timeLimitMinutes} menit`}
                </Chip>
                <Chip>Mode Aman</Chip>
              </div>
            )}
          </div>
        )}
      </main>

      <footer
        data-snack-clearance=""
        style={{
          position: 'sticky',
          bottom: 0,
          padding: '12px 20px 16px',
          background: slot.latarHalaman,
          borderTop: `1px solid ${slot.tepi}`,
        }}
      >
        <Button3D
          label={labelTombol(tab, state)}
          icon={
            state === 'ok' ? 'arrow_forward_rounded' : isClass ? 'groups_rounded' : 'search_rounded'
          }
          color={state === 'ok' ? 0xff10b981 : 0xffff6b00}
          shadowColor={state === 'ok' ? 0xff0b8a5f : 0xffc24a00}
          onPressed={state === 'loading' ? undefined : () => void submit()}
        />
      </footer>
    </div>
  );
}
