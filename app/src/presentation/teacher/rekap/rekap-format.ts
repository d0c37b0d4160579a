import { koma } from '../../../core/utils/angka';

/** A student's total: one decimal with a decimal comma (85 reads "85,0"). */
export function jumlahSel(value: number | null | undefined): string | null {
  return value === null || value === undefined ? null : koma(value, 1);
}

/** An average: two decimals with a decimal comma (85 reads "85,00"). */
export function rataSel(value: number | null | undefined): string | null {
  return value === null || value === undefined ? null : koma(value, 2);
}

/** The mean of the averages that are set; none when none is. */
export function rataKelas(values: readonly (number | null)[]): number | null {
  const set = values.filter((value): value is number => value !== null);
  return set.length === 0 ? null : set.reduce((sum, value) => sum + value, 0) / set.length;
}

/** The values of a map with one decimal, keyed as given; keys without a value are left out. */
export function satuDesimal(
  keys: readonly string[],
  values: Readonly<Record<string, number>>,
): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const key of keys) {
    const value = values[key];
    if (value !== undefined) texts[key] = koma(value, 1);
  }
  return texts;
}
