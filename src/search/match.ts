import { foldText, queryWords } from "./fold";

/** One thing search can find: a note, a calendar day or a plan. */
export interface SearchDoc<T> {
  /** The name of the group it is shown under. */
  readonly group: string;
  readonly title: string;
  readonly text: string;
  /** Larger is newer; asked for only when the doc matches, once. */
  readonly newness: () => number;
  readonly target: T;
}

export interface SearchHit<T> {
  readonly doc: SearchDoc<T>;
  readonly score: number;
}

export interface SearchGroup<T> {
  readonly name: string;
  readonly hits: readonly SearchHit<T>[];
}

export interface SearchAnswer<T> {
  /** The query's words, folded: what matched and what the snippets mark. */
  readonly words: readonly string[];
  readonly groups: readonly SearchGroup<T>[];
  readonly count: number;
}

// Per word: a word start beats a match inside a word, and the title beats the text.
const titleStart = 4;
const textStart = 3;
const titleInside = 2;
const textInside = 1;

function isWordCode(code: number): boolean {
  if (code < 0x80) {
    return (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39);
  }
  return /[\p{L}\p{N}\p{M}]/u.test(String.fromCharCode(code)) || (code >= 0xd800 && code <= 0xdfff);
}

// Scripts written without spaces: a match may start anywhere.
const unspaced = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}]/u;

function startsWordAt(folded: string, at: number): boolean {
  if (at === 0 || !isWordCode(folded.charCodeAt(at - 1))) return true;
  const code = folded.charCodeAt(at);
  return code >= 0x0e00 && unspaced.test(String.fromCodePoint(folded.codePointAt(at) ?? 0));
}

/** 2 for a word start, 1 for a match inside a word, 0 for none. */
function matchIn(folded: string, word: string): number {
  let at = folded.indexOf(word);
  if (at < 0) return 0;
  while (at >= 0) {
    if (startsWordAt(folded, at)) return 2;
    at = folded.indexOf(word, at + 1);
  }
  return 1;
}

/**
 * The prepared index: every doc's title and text folded once. A search is one
 * scan of the folded texts; nothing is folded again per keystroke.
 */
export class SearchIndex<T> {
  readonly #docs: readonly SearchDoc<T>[];
  readonly #titles: string[];
  readonly #texts: string[];
  readonly #newness: Float64Array;
  readonly #groupNames: string[] = [];
  readonly #groupOf: Uint16Array;

  constructor(docs: readonly SearchDoc<T>[]) {
    this.#docs = docs;
    this.#titles = new Array<string>(docs.length);
    this.#texts = new Array<string>(docs.length);
    this.#newness = new Float64Array(docs.length).fill(Number.NaN);
    this.#groupOf = new Uint16Array(docs.length);
    const groups = new Map<string, number>();
    for (let i = 0; i < docs.length; i++) {
      const doc = docs[i]!;
      this.#titles[i] = foldText(doc.title);
      this.#texts[i] = foldText(doc.text);
      let group = groups.get(doc.group);
      if (group === undefined) {
        group = this.#groupNames.length;
        groups.set(doc.group, group);
        this.#groupNames.push(doc.group);
      }
      this.#groupOf[i] = group;
    }
  }

  get size(): number {
    return this.#docs.length;
  }

  /** Every doc holding each word of the query, grouped in the order the docs came, best and newest first. */
  search(query: string): SearchAnswer<T> {
    const words = queryWords(query);
    if (words.length === 0) return { words, groups: [], count: 0 };
    const matched: number[] = [];
    const scores: number[] = [];
    const titles = this.#titles;
    const texts = this.#texts;
    for (let i = 0; i < titles.length; i++) {
      let score = 0;
      for (const word of words) {
        const inTitle = matchIn(titles[i]!, word);
        if (inTitle === 2) {
          score += titleStart;
          continue;
        }
        const inText = matchIn(texts[i]!, word);
        if (inText === 2) score += textStart;
        else if (inTitle === 1) score += titleInside;
        else if (inText === 1) score += textInside;
        else {
          score = -1;
          break;
        }
      }
      if (score > 0) {
        matched.push(i);
        scores[i] = score;
      }
    }
    const newness = this.#newness;
    for (const i of matched) if (Number.isNaN(newness[i]!)) newness[i] = this.#docs[i]!.newness();
    const groupOf = this.#groupOf;
    matched.sort(
      (a, b) =>
        groupOf[a]! - groupOf[b]! || scores[b]! - scores[a]! || newness[b]! - newness[a]! || a - b,
    );
    const groups: SearchGroup<T>[] = [];
    let current: SearchHit<T>[] | null = null;
    let currentGroup = -1;
    for (const i of matched) {
      if (groupOf[i] !== currentGroup) {
        currentGroup = groupOf[i]!;
        current = [];
        groups.push({ name: this.#groupNames[currentGroup]!, hits: current });
      }
      current!.push({ doc: this.#docs[i]!, score: scores[i]! });
    }
    return { words, groups, count: matched.length };
  }
}
