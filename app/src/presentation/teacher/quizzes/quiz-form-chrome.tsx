import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { AppIcon } from '../../shared/widgets/app-icon';
import { satuBaris } from '../../shared/widgets/text-clamp';
import { slot } from '../../shared/widgets/warna-css';
import { FormBackButton } from '../shared/form-back-button';

const oranye = '#ff6b00';
const hijau = '#10b981';

/** The page behind the quiz create and edit forms. */
export function quizFormBackground(): CSSProperties {
  return { background: slot.latarHalaman };
}

export interface QuizFormHeroProps {
  title: string;
  subtitle: string;
  onBack: () => void;
}

/** The form page's header: the square back button, then the title over the subtitle. */
export function QuizFormHero({ title, subtitle, onBack }: QuizFormHeroProps) {
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '14px 20px 8px' }}>
      <FormBackButton onBack={onBack} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 800, lineHeight: 1.25, ...satuBaris }}>
          {title}
        </h1>
        <p
          style={{
            margin: '2px 0 0',
            fontSize: 13,
            fontWeight: 600,
            color: slot.teksRedup,
            ...satuBaris,
          }}
        >
          {subtitle}
        </p>
      </div>
    </header>
  );
}

const langkah = ['Informasi', 'Akses', 'Waktu'] as const;

function TandaLangkah({ index, current }: { index: number; current: number }) {
  const selesai = index < current;
  const kini = index === current;
  return (
    <div
      aria-hidden="true"
      style={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 15,
        fontWeight: 800,
        background: selesai ? hijau : kini ? oranye : slot.permukaanLembut,
        color: selesai || kini ? '#fff' : slot.teksRedup,
        border: selesai || kini ? 0 : `2px solid ${slot.tepi}`,
        boxShadow: kini ? '0 3px 0 0 #c24a00' : undefined,
      }}
    >
      {selesai ? <AppIcon icon="check_rounded" size={20} color={0xffffffff} /> : index + 1}
    </div>
  );
}

/** The three steps of the creation wizard, those before `current` done. */
export function QuizStepper({ current }: { current: number }) {
  return (
    <ol
      aria-label={`Langkah ${current + 1} dari 3`}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        margin: 0,
        padding: '8px 0 4px',
        listStyle: 'none',
      }}
    >
      {langkah.map((label, i) => (
        <Fragment key={label}>
          <li
            aria-current={i === current ? 'step' : undefined}
            style={{
              flex: 'none',
              width: 72,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 6,
            }}
          >
            <TandaLangkah index={i} current={current} />
            <span
              style={{
                fontSize: 12,
                fontWeight: 700,
                color: i <= current ? slot.teksUtama : slot.teksRedup,
              }}
            >
              {label}
            </span>
          </li>
          {i < langkah.length - 1 && (
            <li
              aria-hidden="true"
              style={{
                flex: 1,
                height: 3,
                borderRadius: 2,
                marginTop: 17,
                background: i < current ? hijau : slot.tepi,
              }}
            />
          )}
        </Fragment>
      ))}
    </ol>
  );
}

export function QuizSectionLabel({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ margin: '0 0 10px', fontSize: 13, fontWeight: 600, color: slot.teksRedup }}>
      {children}
    </h2>
  );
}

/** The bar of the form's buttons across the bottom of the page. */
export function QuizFormDock({ children }: { children: ReactNode }) {
  return (
    <div
      data-snack-clearance=""
      style={{
        flex: 'none',
        display: 'flex',
        gap: 12,
        // The page itself already leaves room for the system's bottom inset.
        padding: '12px 20px 14px',
        background: slot.permukaan,
        borderTop: `2px solid ${slot.tepi}`,
      }}
    >
      {children}
    </div>
  );
}
