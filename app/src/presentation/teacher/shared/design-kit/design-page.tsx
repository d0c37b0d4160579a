import './design-kit.css';
import type { ReactNode } from 'react';
import { AppIcon, type IkonStandar } from '../../../shared/widgets/app-icon';

export interface RoundIconBtnProps {
  icon: IkonStandar;
  onTap: () => void;
  tooltip: string;
}

/** The square header button of the question pages. */
export function RoundIconBtn({ icon, onTap, tooltip }: RoundIconBtnProps) {
  return (
    <button
      type="button"
      className="round-icon-btn"
      title={tooltip}
      aria-label={tooltip}
      onClick={onTap}
    >
      <AppIcon icon={icon} size={22} />
    </button>
  );
}

export interface DesignPageProps {
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  /** The page's own back action: the same one the browser's back runs. */
  onBack: () => void;
  children: ReactNode;
  /** Stays under the body, above the bottom inset. */
  bottom?: ReactNode;
}

/** A full page of the question pages: a header with its back button, the body, a bottom bar. */
export function DesignPage({
  title,
  subtitle,
  trailing,
  onBack,
  children,
  bottom,
}: DesignPageProps) {
  return (
    <div className="design-page">
      <header className="design-page-header">
        <RoundIconBtn icon="arrow_back_rounded" onTap={onBack} tooltip="Kembali" />
        <div className="design-page-titles">
          <h1 className="design-page-title">{title}</h1>
          <div className="design-page-subtitle">{subtitle}</div>
        </div>
        {trailing}
      </header>
      <div className="design-page-body">{children}</div>
      {bottom !== undefined && (
        <div className="design-page-bottom" data-snack-clearance="">
          {bottom}
        </div>
      )}
    </div>
  );
}
