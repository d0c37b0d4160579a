/** The difficulty levels in the order of every row, column and list of the difficulty model. */
export const tingkatKesulitan = ['mudah', 'sedang', 'sulit'] as const;
export type Tingkat = (typeof tingkatKesulitan)[number];

// Words that say nothing about a question's difficulty: Indonesian function words and the
// phrasing every question shares.
const stopWords = new Set(
  (
    'yang dan di ke dari ini itu untuk dengan adalah pada dalam atau juga tidak akan sebagai ' +
    'oleh karena jika maka agar supaya bahwa ada para saat serta telah sudah belum bisa dapat ' +
    'harus lebih kurang sangat setiap semua suatu sebuah seorang tersebut hal apa apakah ' +
    'berapa berapakah bagaimana mengapa kapan siapa manakah mana jelaskan tentukan sebutkan ' +
    'hitunglah hitung pilih pilihlah benar salah berikut ini nya kamu anda kita kami mereka ' +
    'dia ia aku saya per hasil nilai jawaban soal'
  ).split(' '),
);

/** Words read from one question: its opening tells its difficulty, and no question outweighs the rest. */
export const maksimumKataSoal = 300;

/**
 * The lower-cased words of a question's text, without stop words, numbers and formulas
 * (LaTeX between dollar signs or \( \) and \[ \], and commands such as \frac); the first
 * `maksimumKataSoal` of them.
 */
export function kataSoal(text: string): string[] {
  const prose = text
    .replace(/\$\$[\s\S]*?\$\$/g, ' ')
    .replace(/\$[^$]*\$/g, ' ')
    .replace(/\\\([\s\S]*?\\\)/g, ' ')
    .replace(/\\\[[\s\S]*?\\\]/g, ' ')
    .replace(/\\[a-zA-Z]+/g, ' ')
    .toLowerCase();
  return (prose.match(/\p{L}+/gu) ?? [])
    .filter((word) => word.length > 1 && !stopWords.has(word))
    .slice(0, maksimumKataSoal);
}

/** A level from the share of the points its graded answers earned. */
export function tingkatDariRasio(rasio: number): Tingkat {
  if (rasio > 0.7) return 'mudah';
  if (rasio >= 0.3) return 'sedang';
  return 'sulit';
}

export interface ModelNaiveBayes {
  log_prior: number[];
  /** Per known word, the log chance of the word within each level (Laplace smoothing). */
  log_kata: Record<string, number[]>;
}

/** Multinomial Naive Bayes over word counts, with add-one smoothing. */
export function fitNaiveBayes(
  documents: readonly string[][],
  labels: readonly Tingkat[],
): ModelNaiveBayes {
  const levels = tingkatKesulitan.length;
  const counts = new Map<string, number[]>();
  const totals = new Array<number>(levels).fill(0);
  const documentsPerLevel = new Array<number>(levels).fill(0);
  documents.forEach((words, index) => {
    const level = tingkatKesulitan.indexOf(labels[index]!);
    documentsPerLevel[level]! += 1;
    for (const word of words) {
      const perLevel = counts.get(word) ?? new Array<number>(levels).fill(0);
      perLevel[level]! += 1;
      counts.set(word, perLevel);
      totals[level]! += 1;
    }
  });
  const vocabulary = [...counts.keys()].sort();
  const log_kata: Record<string, number[]> = {};
  for (const word of vocabulary) {
    log_kata[word] = counts
      .get(word)!
      .map((count, level) => Math.log((count + 1) / (totals[level]! + vocabulary.length)));
  }
  // A level without training questions gets a tiny prior rather than an impossible one.
  const log_prior = documentsPerLevel.map((count) =>
    Math.log((count + 1e-3) / (documents.length + 3e-3)),
  );
  return { log_prior, log_kata };
}

/** The chance of each level for a question's words; unknown words are left out. */
export function peluangTingkat(model: ModelNaiveBayes, words: readonly string[]): number[] {
  const scores = [...model.log_prior];
  for (const word of words) {
    const perLevel = model.log_kata[word];
    if (perLevel) perLevel.forEach((value, level) => (scores[level]! += value));
  }
  const top = Math.max(...scores);
  const exps = scores.map((score) => Math.exp(score - top));
  const sum = exps.reduce((total, value) => total + value, 0);
  return exps.map((value) => value / sum);
}

export function tebakTingkat(model: ModelNaiveBayes, words: readonly string[]): Tingkat {
  const chances = peluangTingkat(model, words);
  return tingkatKesulitan[chances.indexOf(Math.max(...chances))]!;
}

/**
 * The five words that mark each level most: the largest lead of the word's log chance in that
 * level over its mean chance in the other two, among the words seen in that level's questions.
 */
export function kataPenentu(
  model: ModelNaiveBayes,
  documents: readonly string[][],
  labels: readonly Tingkat[],
): string[][] {
  return tingkatKesulitan.map((level, index) => {
    const seen = new Set(documents.filter((_, row) => labels[row] === level).flat());
    const lead = (word: string) => {
      const perLevel = model.log_kata[word]!;
      const others = perLevel.filter((_, other) => other !== index).map(Math.exp);
      return perLevel[index]! - Math.log((others[0]! + others[1]!) / 2);
    };
    return [...seen]
      .map((word) => ({ word, lead: lead(word) }))
      .sort((a, b) => b.lead - a.lead || (a.word < b.word ? -1 : a.word > b.word ? 1 : 0))
      .slice(0, 5)
      .map((entry) => entry.word);
  });
}
