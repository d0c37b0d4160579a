/** The sorting of drafted questions: keep or drop each card, with undo and a fresh start. */
export interface Deck {
  /** One per result: undecided (null), keep (true) or drop (false). */
  readonly decisions: readonly (boolean | null)[];
  /** The card on show; the number of results once all are decided. */
  readonly cursor: number;
  /** The indexes decided so far, in the order of the decisions. */
  readonly history: readonly number[];
}

export const deckBaru = (count: number): Deck => ({
  decisions: Array<boolean | null>(count).fill(null),
  cursor: 0,
  history: [],
});

export function putuskan(deck: Deck, keep: boolean): Deck {
  if (deck.cursor >= deck.decisions.length) return deck;
  const decisions = [...deck.decisions];
  decisions[deck.cursor] = keep;
  return { decisions, cursor: deck.cursor + 1, history: [...deck.history, deck.cursor] };
}

export function urungkan(deck: Deck): Deck {
  const last = deck.history.at(-1);
  if (last === undefined) return deck;
  const decisions = [...deck.decisions];
  decisions[last] = null;
  return { decisions, cursor: last, history: deck.history.slice(0, -1) };
}

export const sortirUlang = (deck: Deck): Deck => deckBaru(deck.decisions.length);

export const disimpan = (deck: Deck) => deck.decisions.filter((d) => d === true).length;
export const dibuang = (deck: Deck) => deck.decisions.filter((d) => d === false).length;

/** The kept indexes, ascending. */
export const indeksDisimpan = (deck: Deck) =>
  deck.decisions.flatMap((decision, index) => (decision === true ? [index] : []));
