import type * as ExcelJsModule from 'exceljs';
import type { Alignment, Style, Workbook, Worksheet } from 'exceljs';
import { AppException } from '../../../../core/utils/app-exception';

/** The spreadsheet writer, loaded only when a teacher exports a workbook. */
export type ExcelJs = typeof ExcelJsModule;

export function muatExcelJs(): Promise<ExcelJs> {
  return import('exceljs').then((module) => ('default' in module ? module.default : module));
}

export interface GayaOpsi {
  tebal?: boolean;
  garis?: boolean;
  latar?: string;
  rata?: Alignment['horizontal'];
  ukuran?: number;
  bungkus?: boolean;
}

export const hijau = 'FF92D050';

const garisTipis = { style: 'thin' } as const;

export function gaya({
  tebal = false,
  garis = true,
  latar,
  rata = 'center',
  ukuran,
  bungkus = false,
}: GayaOpsi = {}): Partial<Style> {
  return {
    font: { bold: tebal, ...(ukuran === undefined ? {} : { size: ukuran }) },
    alignment: { horizontal: rata, vertical: 'middle', ...(bungkus ? { wrapText: true } : {}) },
    ...(garis
      ? { border: { top: garisTipis, left: garisTipis, bottom: garisTipis, right: garisTipis } }
      : {}),
    ...(latar ? { fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: latar } } } : {}),
  };
}

export const gayaBiasa = gaya();
export const gayaKiri = gaya({ rata: 'left' });
export const gayaTebal = gaya({ tebal: true });
export const gayaGrup = gaya({ tebal: true, latar: hijau, ukuran: 9 });
export const gayaJudul = (ukuran: 16 | 14 | 12) => gaya({ tebal: true, garis: false, ukuran });
export const gayaInfo = gaya({ tebal: true, garis: false, rata: 'left' });
export const gayaBarisKelas = gaya({ tebal: true, garis: false, ukuran: 12, rata: 'left' });
export const gayaBiasaBungkus = gaya({ bungkus: true });
export const gayaTebalBungkus = gaya({ tebal: true, bungkus: true });

export type NilaiSel = string | number | null | undefined;

/**
 * A number as the forms show it: two decimals at most, and a whole number once it is whole at
 * two decimals (79.996 is 80).
 */
export function nilaiSel(value: NilaiSel): string | number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  // The product is cleaned of binary noise first, so 1.005 counts as the half it stands for.
  const hundredths = Math.round(Number((Math.abs(value) * 100).toPrecision(12)));
  return hundredths === 0 ? 0 : (Math.sign(value) * hundredths) / 100;
}

/** Paper code of A4, the paper schools print their forms on. */
const kertasA4 = 9;
/** Page margins in inches, room for a printer's edge and for binding. */
const marginCetak = { left: 0.5, right: 0.5, top: 0.6, bottom: 0.6, header: 0.3, footer: 0.3 };
/** Width a portrait A4 page prints within those margins, in points. */
const lebarTegakPoin = 595 - 72 * (marginCetak.left + marginCetak.right);
/** Points per unit of column width: 7 pixels of the default font, at 0.75 points a pixel. */
const poinPerLebar = 5.25;
/** A column's width while none is set. */
const lebarBawaan = 9.140625;

interface Gabungan {
  baris1: number;
  kolom1: number;
  baris2: number;
  kolom2: number;
  gaya: Partial<Style>;
}

/** One sheet being written; rows and columns count from 0 (row 0, column 0 is A1). */
export class Lembar {
  private readonly gabungan: Gabungan[] = [];

  constructor(readonly sheet: Worksheet) {}

  tulis(baris: number, kolom: number, value: NilaiSel, style: Partial<Style>): void {
    const cell = this.sheet.getCell(baris + 1, kolom + 1);
    cell.value = nilaiSel(value);
    cell.style = style;
  }

  gabung(baris1: number, kolom1: number, baris2: number, kolom2: number, style: Partial<Style>) {
    if (baris1 === baris2 && kolom1 === kolom2) return;
    this.gabungan.push({ baris1, kolom1, baris2, kolom2, gaya: style });
  }

  /** Applies the merges in the order recorded, each range carrying its style on every cell. */
  selesai(): void {
    for (const { baris1, kolom1, baris2, kolom2, gaya: style } of this.gabungan) {
      this.sheet.mergeCells(baris1 + 1, kolom1 + 1, baris2 + 1, kolom2 + 1);
      for (let row = baris1; row <= baris2; row += 1) {
        for (let column = kolom1; column <= kolom2; column += 1) {
          this.sheet.getCell(row + 1, column + 1).style = style;
        }
      }
    }
  }

  lebar(widths: readonly number[]): void {
    widths.forEach((width, index) => {
      if (width >= 0) this.sheet.getColumn(index + 1).width = width;
    });
  }

  tinggi(baris: number, height: number): void {
    this.sheet.getRow(baris + 1).height = height;
  }

  /**
   * Prints the sheet as a school form: on A4, one page wide, turned landscape when its columns
   * are wider than a portrait page, and with the header rows `baris1` to `baris2` on every page.
   * Reads the widths, so it comes after `lebar`.
   */
  cetak(baris1: number, baris2: number): void {
    let width = 0;
    for (let column = 1; column <= this.sheet.columnCount; column += 1) {
      width += this.sheet.getColumn(column).width ?? lebarBawaan;
    }
    this.sheet.pageSetup = {
      ...this.sheet.pageSetup,
      paperSize: kertasA4,
      orientation: width * poinPerLebar > lebarTegakPoin ? 'landscape' : 'portrait',
      fitToPage: true,
      fitToWidth: 1,
      // As many pages down as the rows need.
      fitToHeight: 0,
      margins: marginCetak,
      printTitlesRow: `${baris1 + 1}:${baris2 + 1}`,
    };
  }
}

export function buku(excel: ExcelJs, namaLembar: string): { workbook: Workbook; lembar: Lembar } {
  const workbook = new excel.Workbook();
  return { workbook, lembar: new Lembar(workbook.addWorksheet(namaLembar)) };
}

export async function simpan(workbook: Workbook): Promise<Uint8Array> {
  const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
  if (bytes.length === 0) throw new AppException('File Excel gagal dibuat.');
  return bytes;
}

/** A trimmed text, or none for an empty one. */
export function bersih(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** "ganjil" → "Ganjil"; none for none or "". */
export function semesterTeks(text: string | null | undefined): string | null {
  if (!text) return null;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Names compared lower-cased, character by character. */
export function abjad(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}
