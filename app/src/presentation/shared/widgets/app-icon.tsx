import type { CSSProperties } from 'react';
import { svgBodies } from './app-icon-bodies';
import { lineIconFor } from './app-icon-map';
import { warnaCss, type Warna } from './warna-css';

/**
 * An icon's name: one of the app's line icons ("clip", "users") or a standard Material name that
 * one of them stands in for, `<name>` for the filled style, `<name>_outlined` or `<name>_rounded`
 * for the others (for example "chevron_right_rounded").
 */
export type IkonStandar = string;

export interface AppIconProps {
  /** The icon to draw. */
  icon?: IkonStandar;
  /** A line-icon name; used before `icon`. */
  name?: string;
  /** Without it, the ambient size `--ukuran-ikon`, else 24. */
  size?: number;
  /** Without it, the surrounding text colour. */
  color?: Warna;
}

const ukuranSekitar = 'var(--ukuran-ikon, 24px)';

/** The line icon and its drawing for an icon name, if the name has one. */
export function drawingFor(icon: string): { name: string; body: string } | undefined {
  const name = icon in svgBodies ? icon : lineIconFor(icon);
  const body = name === undefined ? undefined : svgBodies[name];
  return body === undefined || name === undefined ? undefined : { name, body };
}

/** An icon drawn as an inline line drawing, so it never waits for a font nor shifts the text. */
export function AppIcon({ icon, name, size, color }: AppIconProps) {
  const ukuran = size === undefined ? ukuranSekitar : `${size}px`;
  const kotak: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    width: ukuran,
    height: ukuran,
    color: color === undefined ? undefined : warnaCss(color),
  };
  const drawing =
    (name === undefined ? undefined : drawingFor(name)) ??
    (icon === undefined ? undefined : drawingFor(icon));

  // A name without a drawing (stored data from an older catalogue) keeps its square, blank.
  if (drawing === undefined) return <span aria-hidden="true" style={kotak} />;

  return (
    <span aria-hidden="true" data-ikon-garis={drawing.name} style={kotak}>
      <svg
        xmlns="http://www.w3.org/2000/svg"
        viewBox="0 0 24 24"
        width="100%"
        height="100%"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        // Bodies come only from the generated constant table, never from data.
        dangerouslySetInnerHTML={{ __html: drawing.body }}
      />
    </span>
  );
}
