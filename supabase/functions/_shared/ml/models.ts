import { Matrix, solve } from 'ml-matrix';
import { XSadd } from 'ml-xsadd';

/** Column means and spreads of the training rows; a column that never varies keeps a spread of 1. */
export interface Standardisasi {
  rata: number[];
  simpangan: number[];
}

export interface ModelLinear {
  bobot: number[];
  intersep: number;
}

export function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function fitStandardisasi(rows: readonly number[][]): Standardisasi {
  const columns = rows[0]?.length ?? 0;
  const rata: number[] = [];
  const simpangan: number[] = [];
  for (let column = 0; column < columns; column += 1) {
    const values = rows.map((row) => row[column]!);
    const centre = mean(values);
    const spread = Math.sqrt(mean(values.map((value) => (value - centre) ** 2)));
    rata.push(centre);
    simpangan.push(spread > 1e-12 ? spread : 1);
  }
  return { rata, simpangan };
}

export function standardise(row: readonly number[], scale: Standardisasi): number[] {
  return row.map((value, column) => (value - scale.rata[column]!) / scale.simpangan[column]!);
}

export function decisionValue(model: ModelLinear, row: readonly number[]): number {
  return row.reduce((sum, value, column) => sum + value * model.bobot[column]!, model.intersep);
}

export function sigmoid(value: number): number {
  return 1 / (1 + Math.exp(-value));
}

/** The rows with a column of ones in front, for the intercept. */
function withIntercept(rows: readonly number[][]): Matrix {
  return new Matrix(rows.map((row) => [1, ...row]));
}

function fromColumn(solution: Matrix): ModelLinear {
  const [intersep, ...bobot] = solution.to1DArray();
  return { intersep: intersep!, bobot };
}

/**
 * Ordinary least squares through the singular value decomposition, which also settles a
 * column that never varies (its weight stays 0) instead of failing on a singular system.
 */
export function fitLinear(rows: readonly number[][], targets: readonly number[]): ModelLinear {
  return fromColumn(solve(withIntercept(rows), Matrix.columnVector([...targets]), true));
}

/**
 * Logistic regression by Newton's method with a small ridge penalty on the weights (not the
 * intercept), so that classes that a feature separates perfectly still give finite weights.
 */
export function fitLogistic(
  rows: readonly number[][],
  labels: readonly boolean[],
  penalty = 1,
): ModelLinear {
  const x = withIntercept(rows);
  const columns = x.columns;
  const ridge = Matrix.eye(columns, columns).mul(penalty);
  ridge.set(0, 0, 0);
  let weights = Matrix.zeros(columns, 1);
  for (let step = 0; step < 100; step += 1) {
    const chances = x.mmul(weights).to1DArray().map(sigmoid);
    const residual = Matrix.columnVector(
      chances.map((chance, row) => (labels[row] ? 1 : 0) - chance),
    );
    const gradient = x.transpose().mmul(residual).sub(ridge.mmul(weights));
    const weighted = x.clone();
    for (let row = 0; row < x.rows; row += 1) {
      const spread = Math.max(chances[row]! * (1 - chances[row]!), 1e-10);
      for (let column = 0; column < columns; column += 1) {
        weighted.set(row, column, x.get(row, column) * spread);
      }
    }
    const hessian = x.transpose().mmul(weighted).add(ridge);
    const change = solve(hessian, gradient);
    weights = weights.add(change);
    if (Math.max(...change.to1DArray().map(Math.abs)) < 1e-9) break;
  }
  return fromColumn(weights);
}

/**
 * A linear soft-margin SVM (hinge loss, C = 1) solved by dual coordinate descent, the method of
 * LIBLINEAR; the intercept is learned as the weight of a constant feature. The visiting order
 * of each pass comes from the seed, so a seed always gives the same machine.
 */
export function fitLinearSvm(
  rows: readonly number[][],
  labels: readonly boolean[],
  seed: number,
  cost = 1,
): ModelLinear {
  const x = rows.map((row) => [1, ...row]);
  const y = labels.map((label) => (label ? 1 : -1));
  const columns = x[0]?.length ?? 1;
  const weights = new Array<number>(columns).fill(0);
  const alpha = new Array<number>(x.length).fill(0);
  const norms = x.map((row) => row.reduce((sum, value) => sum + value * value, 0));
  const random = new XSadd(seed);
  const order = x.map((_, index) => index);
  for (let pass = 0; pass < 1000; pass += 1) {
    shuffleInPlace(order, random);
    let largestStep = 0;
    for (const index of order) {
      const row = x[index]!;
      const margin =
        y[index]! * row.reduce((sum, value, column) => sum + value * weights[column]!, 0);
      const gradient = margin - 1;
      const next = Math.min(Math.max(alpha[index]! - gradient / norms[index]!, 0), cost);
      const step = next - alpha[index]!;
      if (step === 0) continue;
      alpha[index] = next;
      for (let column = 0; column < columns; column += 1) {
        weights[column]! += step * y[index]! * row[column]!;
      }
      largestStep = Math.max(largestStep, Math.abs(step));
    }
    if (largestStep < 1e-7) break;
  }
  const [intersep, ...bobot] = weights;
  return { intersep: intersep!, bobot };
}

function shuffleInPlace(items: number[], random: XSadd): void {
  for (let index = items.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random.getFloat() * (index + 1));
    [items[index], items[other]] = [items[other]!, items[index]!];
  }
}

/**
 * The seeded 80/20 split, drawn within each class so that both parts keep the classes in
 * proportion and the training part keeps every class the data has. Rows are given in a fixed
 * order, so the same rows and seed always give the same split.
 */
export function splitLatihUji<T>(
  rows: readonly T[],
  kelasOf: (row: T) => string,
  seed: number,
): { latih: T[]; uji: T[] } {
  const random = new XSadd(seed);
  const byClass = new Map<string, number[]>();
  rows.forEach((row, index) => {
    const key = kelasOf(row);
    byClass.set(key, [...(byClass.get(key) ?? []), index]);
  });
  // A fifth of all rows is tested: each class gives its whole share, then every class of two
  // rows or more without a seat gets one (smallest classes first; from the seats left, else from
  // the class with the most), so the test part can tell the classes apart; the seats still left
  // go to the classes with the largest remainders, never taking a class's last training row.
  const classes = [...byClass.keys()].sort();
  const sizes = classes.map((key) => byClass.get(key)!.length);
  const shares = sizes.map((size) => size * 0.2);
  const seats = shares.map(Math.floor);
  let left = Math.round(rows.length * 0.2) - seats.reduce((sum, seat) => sum + seat, 0);
  const bySize = classes.map((_, index) => index).sort((a, b) => sizes[a]! - sizes[b]! || a - b);
  for (const index of bySize) {
    if (seats[index] !== 0 || sizes[index]! < 2) continue;
    const donor = seats.indexOf(Math.max(...seats));
    if (left > 0) left -= 1;
    else if (seats[donor]! > 1) seats[donor]! -= 1;
    else continue;
    seats[index] = 1;
  }
  const byRemainder = classes
    .map((_, index) => index)
    .sort((a, b) => shares[b]! - seats[b]! - (shares[a]! - seats[a]!) || a - b);
  for (const index of byRemainder) {
    if (left <= 0) break;
    if (sizes[index]! - seats[index]! < 2) continue;
    seats[index]! += 1;
    left -= 1;
  }
  const testIndexes = new Set<number>();
  classes.forEach((key, index) => {
    const indexes = byClass.get(key)!;
    shuffleInPlace(indexes, random);
    indexes.slice(0, seats[index]).forEach((row) => testIndexes.add(row));
  });
  return {
    latih: rows.filter((_, index) => !testIndexes.has(index)),
    uji: rows.filter((_, index) => testIndexes.has(index)),
  };
}

export interface MetrikRegresi {
  mae: number;
  rmse: number;
  r2: number;
}

export function metrikRegresi(
  actual: readonly number[],
  predicted: readonly number[],
): MetrikRegresi {
  const errors = actual.map((value, index) => value - predicted[index]!);
  const centre = mean(actual);
  const residual = errors.reduce((sum, error) => sum + error * error, 0);
  const total = actual.reduce((sum, value) => sum + (value - centre) ** 2, 0);
  return {
    mae: mean(errors.map(Math.abs)),
    rmse: Math.sqrt(residual / Math.max(actual.length, 1)),
    r2: total > 0 ? 1 - residual / total : residual === 0 ? 1 : 0,
  };
}

/**
 * The scores of a yes/no model on its test part. They are measurable only when the test part
 * holds both kinds: against one kind alone, "every guess right" says nothing, so the scores are
 * then left out (null) and `terukur` is false. The confusion counts are always given.
 */
export interface MetrikKlasifikasi {
  terukur: boolean;
  akurasi: number | null;
  presisi: number | null;
  recall: number | null;
  f1: number | null;
  tp: number;
  fp: number;
  tn: number;
  fn: number;
}

function ratio(part: number, whole: number): number {
  return whole > 0 ? part / whole : 0;
}

export function f1Of(precision: number, recall: number): number {
  return precision + recall > 0 ? (2 * precision * recall) / (precision + recall) : 0;
}

/** Confusion counts and scores with true as the positive class. */
export function metrikKlasifikasi(
  actual: readonly boolean[],
  predicted: readonly boolean[],
): MetrikKlasifikasi {
  let tp = 0;
  let fp = 0;
  let tn = 0;
  let fn = 0;
  actual.forEach((truth, index) => {
    const guess = predicted[index]!;
    if (truth && guess) tp += 1;
    else if (truth) fn += 1;
    else if (guess) fp += 1;
    else tn += 1;
  });
  const counts = { tp, fp, tn, fn };
  if (tp + fn === 0 || fp + tn === 0) {
    return { terukur: false, akurasi: null, presisi: null, recall: null, f1: null, ...counts };
  }
  const presisi = ratio(tp, tp + fp);
  const recall = ratio(tp, tp + fn);
  return {
    terukur: true,
    akurasi: ratio(tp + tn, actual.length),
    presisi,
    recall,
    f1: f1Of(presisi, recall),
    ...counts,
  };
}

/** The metrics of a model that was not trained. */
export const emptyKlasifikasi: MetrikKlasifikasi = {
  terukur: false,
  akurasi: 0,
  presisi: 0,
  recall: 0,
  f1: 0,
  tp: 0,
  fp: 0,
  tn: 0,
  fn: 0,
};
