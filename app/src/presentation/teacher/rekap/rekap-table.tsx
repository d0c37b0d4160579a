/*
 * Draws a recap table as two side-by-side halves: a frozen left half with number, name and
 * optional gender, and a right half that scrolls sideways through the value columns. The halves
 * are separate trees that line up only because they map the same rows and footers in the same
 * order and take their heights from the same constants. Groups are flattened into one column list,
 * and a column's key then looks up its text in the row and footer values. Text cells go through
 * one shared cell component, while column headers wrap it to add a delayed tooltip.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cssWarna, useWarna } from '../../../core/theme';
import { slot } from '../../shared/widgets/warna-css';

export interface RekapKolom {
  /** Key of the column's text in each row's and footer's values. */
  readonly kunci: string;
  readonly label: string;
  /** Shown when the header is held or hovered. */
  readonly tooltip: string;
  /**
   * Width in CSS pixels, used for the header and for the cells below it, and summed for the group
   * header and the whole scrolling half.
   */
  readonly lebar: number;
  /** Emphasised values. */
  readonly tebal: boolean;
}

export interface RekapGrup {
  readonly label: string;
  /**
   * Keys must be unique across all groups, not just within one, because the groups are flattened
   * into one list that uses them as React keys and for value lookup.
   */
  readonly kolom: readonly RekapKolom[];
}

export interface RekapBaris {
  /**
   * React key of the row in both halves, so it must be unique within the table.
   */
  readonly kunci: string;
  readonly nomor: number;
  readonly nama: string;
  /** "L", "P" or none; any other code is shown as it is. */
  readonly gender: string | null;
  /**
   * Texts by column key; a missing or empty entry shows as a dash.
   */
  readonly nilai: Readonly<Record<string, string>>;
  /**
   * Fired by the frozen left part of the row, which is a button; without it that button is
   * disabled and keeps the default cursor.
   */
  readonly onTap?: () => void;
}

/**
 * A footer line. The label doubles as its React key, so two footers may not share one; a value
 * missing here leaves the cell blank instead of showing a dash.
 */
export interface RekapKaki {
  readonly label: string;
  readonly nilai: Readonly<Record<string, string>>;
}

export interface RekapTableProps {
  grup: readonly RekapGrup[];
  baris: readonly RekapBaris[];
  kaki: readonly RekapKaki[];
  tampilGender: boolean;
  /** Tall column headers: 40 px and two lines instead of 27 px and one. */
  kepalaTinggi: boolean;
}

const lebarNo = 32;
const lebarNama = 108;
const lebarGender = 66;
/**
 * The height constants are applied in both halves and also summed into the table's total height,
 * so a row height set anywhere else would push the halves out of line.
 */
const tinggiGrup = 27;
const tinggiBaris = 44;
const tinggiKaki = 38;
const strip = '–';
/**
 * Both the tooltip's maximum width and the width assumed when keeping it inside the window; the
 * two uses must agree.
 */
const lebarTooltip = 220;

const warnaStrip = 0xffbfae9e;
const latarGanjil = 0xfffffbf5;
const latarKaki = 0xfffff6e8;

/**
 * Spans a group header exactly over its columns: widths of 40, 40 and 50 give 130, and a group
 * without columns gives 0.
 */
export function lebarGrup(grup: RekapGrup): number {
  return grup.kolom.reduce((sum, kolom) => sum + kolom.lebar, 0);
}

/** "L" reads "Laki-laki", "P" "Perempuan", none a dash; other codes as they are. */
export function jenisKelamin(gender: string | null): string {
  if (gender === 'L') return 'Laki-laki';
  if (gender === 'P') return 'Perempuan';
  // Only null becomes the dash; an empty string is returned unchanged.
  return gender ?? strip;
}

interface TeksProps {
  lebar: number;
  children: ReactNode;
  tengah?: boolean;
  kepala?: boolean;
  garisKiri?: boolean;
  baris?: 1 | 2;
  style?: CSSProperties;
  title?: string;
}

/**
 * One fixed-width cell. Border-box sizing keeps the padding and left border inside the given
 * width, so columns add up exactly. The caller's style is spread last and therefore overrides the
 * header look and the left border. Text that doesn't fit ends in an ellipsis, after one line or
 * after two.
 */
function Teks({
  lebar,
  children,
  tengah = true,
  kepala,
  garisKiri,
  baris = 1,
  style,
  title,
}: TeksProps) {
  return (
    <div
      title={title}
      style={{
        flex: 'none',
        width: lebar,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: tengah ? 'center' : 'flex-start',
        padding: tengah ? '0 2px' : '0 6px',
        borderLeft: garisKiri ? `1px solid ${slot.tepi}` : undefined,
        ...(kepala ? { color: slot.aksen, fontWeight: 800, letterSpacing: 0.3 } : {}),
        ...style,
      }}
    >
      <span
        style={{
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: tengah ? 'center' : 'start',
          ...(baris === 1
            ? { whiteSpace: 'nowrap' }
            : {
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                lineHeight: 1.15,
              }),
        }}
      >
        {children}
      </span>
    </div>
  );
}

/** A column header that shows its tooltip when held (touch) or after a pointer rests on it. */
function KepalaKolom({ kolom, tinggi }: { kolom: RekapKolom; tinggi: boolean }) {
  // Where the tooltip shows: under the header, within the screen; none while hidden.
  const [letak, setLetak] = useState<{ top: number; left: number } | null>(null);
  const sel = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Restarts the countdown, so at most one timer is pending per header. The position is measured
  // when the timer fires rather than when it starts, so it reflects any scrolling in between.
  const mulai = (tunda: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const rect = sel.current?.getBoundingClientRect();
      if (!rect) return;
      // Viewport coordinates, matching the tooltip's fixed positioning. With a 400 px window and a
      // header at 300, the left edge becomes min(300, 400 - 220 - 8) = 172; in a 200 px window the
      // result would be -28, so the outer max holds it at 8.
      setLetak({
        top: rect.bottom + 4,
        left: Math.max(8, Math.min(rect.left, window.innerWidth - lebarTooltip - 8)),
      });
    }, tunda);
  };
  // Covers both stages: cancels a tooltip still waiting and hides one already shown.
  const selesai = () => {
    clearTimeout(timer.current);
    setLetak(null);
  };
  // Clears the timer on unmount; the ref is read at that moment, so it is the latest timer that
  // gets cancelled.
  useEffect(() => () => clearTimeout(timer.current), []);
  // A mouse shows the tooltip after resting 400 ms and hides it on leaving, not on releasing a
  // button. Touch and pen need a 500 ms hold and hide it on release. Pointer cancel, which
  // browsers send when a touch turns into a scroll, ends it too. The context menu is suppressed
  // because a long press would otherwise open it. The tooltip is portalled to the body, outside
  // the table's clipping containers, and ignores pointer events.
  return (
    <div
      ref={sel}
      style={{ flex: 'none', height: '100%' }}
      onPointerEnter={(event) => event.pointerType === 'mouse' && mulai(400)}
      onPointerDown={(event) => event.pointerType !== 'mouse' && mulai(500)}
      onPointerLeave={selesai}
      onPointerUp={(event) => event.pointerType !== 'mouse' && selesai()}
      onPointerCancel={selesai}
      onContextMenu={(event) => event.preventDefault()}
    >
      <Teks
        lebar={kolom.lebar}
        kepala
        garisKiri
        title={kolom.tooltip}
        baris={tinggi ? 2 : 1}
        style={tinggi ? { fontSize: 11 } : undefined}
      >
        {kolom.label}
      </Teks>
      {letak &&
        createPortal(
          <div
            role="tooltip"
            style={{
              position: 'fixed',
              zIndex: 1000,
              ...letak,
              maxWidth: lebarTooltip,
              padding: '6px 10px',
              borderRadius: 10,
              background: slot.teksUtama,
              color: slot.permukaan,
              fontSize: 12,
              fontWeight: 600,
              whiteSpace: 'pre-line',
              pointerEvents: 'none',
            }}
          >
            {kolom.tooltip}
          </div>,
          document.body,
        )}
    </div>
  );
}

/**
 * The recap table: No, Nama and optionally Jenis Kelamin stay put on the left while the value
 * columns under their group headers scroll sideways; one row per student, then the footers.
 */
export function RekapTable({ grup, baris, kaki, tampilGender, kepalaTinggi }: RekapTableProps) {
  const { latarNada, tepiNada } = useWarna();
  const scroller = useRef<HTMLDivElement>(null);
  const [digeser, setDigeser] = useState(false);
  // The listener only reads the offset, so it is passive and cannot delay scrolling.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // An offset of 2 px or less counts as unscrolled; beyond it the divider and its shadow appear
    // at the edge of the frozen half.
    const dengar = () => setDigeser(element.scrollLeft > 2);
    element.addEventListener('scroll', dengar, { passive: true });
    return () => element.removeEventListener('scroll', dengar);
  }, []);

  const tinggiKepalaKolom = kepalaTinggi ? 40 : 27;
  // The frozen header is one block as tall as the two header rows beside it: 40 + 27 = 67 when
  // tall, 27 + 27 = 54 otherwise.
  const tinggiKepala = tinggiKepalaKolom + tinggiGrup;
  // 32 + 108 + 66 = 206 with the gender column, 140 without.
  const lebarBeku = lebarNo + lebarNama + (tampilGender ? lebarGender : 0);
  const semuaKolom = grup.flatMap((g) => g.kolom);
  const lebarKolom = semuaKolom.reduce((sum, kolom) => sum + kolom.lebar, 0);
  // Tall headers, 3 rows and 2 footers give 67 + 132 + 76 = 275.
  const tinggi = tinggiKepala + tinggiBaris * baris.length + tinggiKaki * kaki.length;
  // Shared by both halves so stripes and borders continue across them. The first row, index 0,
  // gets the plain surface and odd indexes the tint; border-box keeps the top border within the 44
  // px.
  const dekor = (index: number): CSSProperties => ({
    height: tinggiBaris,
    borderTop: `1px solid ${slot.tepi}`,
    boxSizing: 'border-box',
    background: index % 2 === 0 ? slot.permukaan : cssWarna(latarNada(latarGanjil)),
  });
  const dekorKaki: CSSProperties = {
    height: tinggiKaki,
    borderTop: `1.5px solid ${slot.tepi}`,
    boxSizing: 'border-box',
    background: cssWarna(latarNada(latarKaki)),
  };
  const pucat = cssWarna(tepiNada(warnaStrip));
  const baris1: CSSProperties = { display: 'flex' };

  // The scrolling half needs a minimum width of 0, otherwise the flex item would grow to its
  // content instead of scrolling. Its content is at least 100% wide so that row backgrounds fill
  // the space when the columns are narrower than the pane.
  return (
    <div
      className="rekap-table"
      data-testid="rekap-table"
      style={{
        background: slot.permukaan,
        border: `2px solid ${slot.tepi}`,
        borderRadius: 20,
        boxShadow: `0 4px 0 ${slot.bayangan}`,
        fontSize: 13,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          borderRadius: 18,
          overflow: 'hidden',
          height: tinggi,
        }}
      >
        <div style={{ flex: 'none', width: lebarBeku }}>
          <div style={{ ...baris1, height: tinggiKepala, background: slot.primerLembut }}>
            <Teks lebar={lebarNo} kepala>
              No
            </Teks>
            <Teks lebar={lebarNama} kepala tengah={false}>
              Nama
            </Teks>
            {tampilGender && (
              <Teks lebar={lebarGender} kepala baris={2} style={{ fontSize: 11 }}>
                Jenis Kelamin
              </Teks>
            )}
          </div>
          {baris.map((row, index) => (
            <button
              key={row.kunci}
              type="button"
              className="rekap-table-row"
              onClick={row.onTap}
              disabled={!row.onTap}
              style={{
                ...baris1,
                ...dekor(index),
                width: '100%',
                padding: 0,
                borderLeft: 0,
                borderRight: 0,
                borderBottom: 0,
                font: 'inherit',
                color: slot.teksUtama,
                cursor: row.onTap ? 'pointer' : 'default',
              }}
            >
              <Teks lebar={lebarNo} style={{ color: slot.teksRedup }}>
                {row.nomor}
              </Teks>
              <Teks lebar={lebarNama} tengah={false} style={{ fontWeight: 800 }}>
                {row.nama}
              </Teks>
              {tampilGender && (
                <Teks
                  lebar={lebarGender}
                  style={{ color: row.gender === null ? pucat : slot.teksRedup, fontSize: 11 }}
                >
                  {jenisKelamin(row.gender)}
                </Teks>
              )}
            </button>
          ))}
          {kaki.map((footer) => (
            <div
              key={footer.label}
              style={{ ...dekorKaki, display: 'flex', alignItems: 'center', paddingLeft: 8 }}
            >
              <span
                style={{
                  color: slot.aksen,
                  fontWeight: 800,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {footer.label}
              </span>
            </div>
          ))}
        </div>
        <div
          aria-hidden
          style={{
            flex: 'none',
            width: digeser ? 1 : 0,
            height: tinggi,
            background: slot.tepi,
            boxShadow: digeser ? '2px 0 5px rgba(0, 0, 0, 0.1)' : undefined,
            zIndex: 1,
          }}
        />
        <div
          ref={scroller}
          data-testid="rekap-table-scroll"
          style={{ flex: 1, minWidth: 0, overflowX: 'auto', overflowY: 'hidden' }}
        >
          <div style={{ minWidth: '100%', width: lebarKolom }}>
            <div style={{ ...baris1, height: tinggiGrup, background: slot.primerLembut }}>
              {grup.map((g) => (
                <Teks
                  key={g.label}
                  lebar={lebarGrup(g)}
                  kepala
                  style={{ borderLeft: `1px solid ${cssWarna(0xffffd2a8)}` }}
                >
                  {g.label}
                </Teks>
              ))}
            </div>
            <div style={{ ...baris1, height: tinggiKepalaKolom, background: slot.primerLembut }}>
              {semuaKolom.map((kolom) => (
                <KepalaKolom key={kolom.kunci} kolom={kolom} tinggi={kepalaTinggi} />
              ))}
            </div>
            {baris.map((row, index) => (
              <div key={row.kunci} style={{ ...baris1, ...dekor(index) }}>
                {semuaKolom.map((kolom) => {
                  const teks = row.nilai[kolom.kunci];
                  // Compares explicitly, so a text such as "0" still counts as a value.
                  const kosong = teks === undefined || teks === '';
                  return (
                    <Teks
                      key={kolom.kunci}
                      lebar={kolom.lebar}
                      garisKiri
                      style={
                        kosong
                          ? { color: pucat }
                          : kolom.tebal
                            ? { color: slot.teksUtama, fontWeight: 800, fontSize: 14 }
                            : { color: slot.teksRedup }
                      }
                    >
                      {kosong ? strip : teks}
                    </Teks>
                  );
                })}
              </div>
            ))}
            {kaki.map((footer) => (
              <div key={footer.label} style={{ ...baris1, ...dekorKaki }}>
                {semuaKolom.map((kolom) => (
                  <Teks
                    key={kolom.kunci}
                    lebar={kolom.lebar}
                    garisKiri
                    style={{ color: slot.aksen, fontWeight: 800 }}
                  >
                    {footer.nilai[kolom.kunci] ?? ''}
                  </Teks>
                ))}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
