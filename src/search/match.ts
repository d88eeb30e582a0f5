import { foldText, queryWords } from "./fold";

/** One thing search can find: a note, a calendar day or a plan. */
export interface SearchDoc<T> {
  /** The name of the group it is shown under. */
  readonly group: string;
  readonly title: string;
  readonly text: string;
  /** Larger is newer; asked for once per doc. */
  readonly newness: () => number;
  readonly target: T;
}

/** A run of the answer's results under one name. */
interface SearchGroup {
  readonly name: string;
  /** The position of its first result in the answer. */
  readonly first: number;
  readonly count: number;
}

/**
 * The results by group; within a group, titles that are the query first, then
 * titles holding its words whole, then the rest, each best and newest first.
 * Read by position, so a large answer costs no objects.
 */
export interface SearchAnswer<T> {
  /** The query's words, folded: what matched and what the snippets mark. */
  readonly words: readonly string[];
  readonly groups: readonly SearchGroup[];
  readonly count: number;
  /** The result at a position, 0 to count − 1. */
  doc(position: number): SearchDoc<T>;
  score(position: number): number;
  /** The results of one group, in order. */
  docs(group: SearchGroup): SearchDoc<T>[];
}

// Per word: a word start beats a match inside a word, and the title beats the text.
const titleStart = 4;
const textStart = 3;
const titleInside = 2;
const textInside = 1;

// Scripts written without spaces: a match may start anywhere.
const unspaced = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}]/u;
const wordCharacter = /[\p{L}\p{N}\p{M}]/u;

function isWordCode(code: number): boolean {
  if (code < 0x80) return (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39);
  return (code >= 0xd800 && code <= 0xdfff) || wordCharacter.test(String.fromCharCode(code));
}

function startsWordAt(folded: string, at: number): boolean {
  if (at === 0 || !isWordCode(folded.charCodeAt(at - 1))) return true;
  return isUnspacedAt(folded, at);
}

function isUnspacedAt(folded: string, at: number): boolean {
  return (
    folded.charCodeAt(at) >= 0x0e00 &&
    unspaced.test(String.fromCodePoint(folded.codePointAt(at) ?? 0))
  );
}

/** Whether a match ending at `end` ends a word of a text that ends at `textEnd`. */
function endsWordAt(folded: string, end: number, textEnd: number): boolean {
  if (end >= textEnd || !isWordCode(folded.charCodeAt(end))) return true;
  const last = end - (end >= 2 && isLowSurrogateCode(folded.charCodeAt(end - 1)) ? 2 : 1);
  return isUnspacedAt(folded, end) || isUnspacedAt(folded, last);
}

function isLowSurrogateCode(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Whether the folded title, the first `titleEnd` characters of `hay`, holds the word as a whole word. */
function holdsWholeWord(hay: string, titleEnd: number, word: string): boolean {
  const last = titleEnd - word.length;
  for (let at = hay.indexOf(word); at >= 0 && at <= last; at = hay.indexOf(word, at + 1)) {
    if (startsWordAt(hay, at) && endsWordAt(hay, at + word.length, titleEnd)) return true;
  }
  return false;
}

const space = /\s/u;

function isSpaceCode(code: number): boolean {
  if (code < 0x80) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return space.test(String.fromCharCode(code));
}

/** Whether the folded title is the folded phrase, however the spaces between their words run. */
function titleIs(hay: string, titleEnd: number, phrase: string): boolean {
  if (titleEnd < phrase.length) return false;
  let a = 0;
  let end = titleEnd;
  while (a < end && isSpaceCode(hay.charCodeAt(a))) a++;
  while (end > a && isSpaceCode(hay.charCodeAt(end - 1))) end--;
  let b = 0;
  while (a < end && b < phrase.length) {
    const code = hay.charCodeAt(a);
    if (isSpaceCode(code)) {
      if (phrase.charCodeAt(b) !== 0x20) return false;
      while (isSpaceCode(hay.charCodeAt(a))) a++;
    } else {
      if (code !== phrase.charCodeAt(b)) return false;
      a++;
    }
    b++;
  }
  return a === end && b === phrase.length;
}

/** How well the word matches a folded title-and-text whose title ends at `titleEnd`; 0 for not at all. */
function scoreOf(hay: string, titleEnd: number, word: string): number {
  const first = hay.indexOf(word);
  if (first < 0) return 0;
  // The title comes first, so the first word start found tells where the best match lies.
  for (let at = first; at >= 0; at = hay.indexOf(word, at + 1)) {
    if (startsWordAt(hay, at)) return at < titleEnd ? titleStart : textStart;
  }
  return first < titleEnd ? titleInside : textInside;
}

const nonAscii = /[\u0080-\uffff]/;

/**
 * The prepared index: every doc's title and text folded into one text, once,
 * and the docs put in the order results are shown in (by group, newest
 * first). A search is then one scan of the folded texts in that order.
 *
 * Building lower-cases every doc at once, which is all a doc of plain ASCII
 * needs. Folding the rest and ordering by date are left to `prepare`, which
 * does them a slice at a time; until it is done, such docs are matched as
 * lower-cased, and matches of equal score come in reverse stored order.
 * The docs of a group need not be next to each other.
 */
export class SearchIndex<T> {
  readonly #docs: readonly SearchDoc<T>[];
  readonly #hays: string[];
  readonly #titleEnds: Int32Array;
  readonly #groupNames: string[] = [];
  readonly #groupOf: Uint16Array;
  readonly #newness: Float64Array;
  /** Docs whose text still needs more than lower-casing. */
  readonly #unfolded: number[] = [];
  #nextNewness = 0;
  /** The docs in the order shown: by group, then newest first once the dates are read. */
  #order: Int32Array;
  #ordered = false;

  constructor(docs: readonly SearchDoc<T>[]) {
    const n = docs.length;
    this.#docs = docs;
    this.#hays = new Array<string>(n);
    this.#titleEnds = new Int32Array(n);
    this.#groupOf = new Uint16Array(n);
    this.#newness = new Float64Array(n);
    const groups = new Map<string, number>();
    for (let i = 0; i < n; i++) {
      const doc = docs[i]!;
      const hay = `${doc.title}\n${doc.text}`.toLowerCase();
      this.#hays[i] = hay;
      this.#titleEnds[i] = doc.title.length;
      if (nonAscii.test(hay)) this.#unfolded.push(i);
      let group = groups.get(doc.group);
      if (group === undefined) {
        group = this.#groupNames.length;
        groups.set(doc.group, group);
        this.#groupNames.push(doc.group);
      }
      this.#groupOf[i] = group;
    }
    // Until the dates are read, the later stored comes first: a list grows at its end.
    const starts = new Int32Array(this.#groupNames.length + 1);
    for (let i = 0; i < n; i++) starts[this.#groupOf[i]! + 1]!++;
    for (let g = 1; g < starts.length; g++) starts[g]! += starts[g - 1]!;
    this.#order = new Int32Array(n);
    for (let i = n - 1; i >= 0; i--) this.#order[starts[this.#groupOf[i]!]!++] = i;
  }

  get size(): number {
    return this.#docs.length;
  }

  /** Whether every doc is folded and ordered. */
  get prepared(): boolean {
    return this.#ordered;
  }

  /** Does the remaining preparation for about `budgetMs`; true when nothing is left. */
  prepare(budgetMs = Number.POSITIVE_INFINITY): boolean {
    const until = performance.now() + budgetMs;
    const docs = this.#docs;
    let steps = 0;
    const timeLeft = () => (++steps & 63) !== 0 || performance.now() < until;
    while (this.#unfolded.length > 0) {
      if (!timeLeft()) return false;
      const i = this.#unfolded.pop()!;
      const doc = docs[i]!;
      const title = foldText(doc.title);
      this.#hays[i] = `${title}\n${foldText(doc.text)}`;
      this.#titleEnds[i] = title.length;
    }
    while (this.#nextNewness < docs.length) {
      if (!timeLeft()) return false;
      const i = this.#nextNewness++;
      this.#newness[i] = docs[i]!.newness();
    }
    if (!this.#ordered) {
      const order = Int32Array.from(docs.keys());
      const groupOf = this.#groupOf;
      const newness = this.#newness;
      order.sort((a, b) => groupOf[a]! - groupOf[b]! || newness[b]! - newness[a]! || b - a);
      this.#order = order;
      this.#ordered = true;
    }
    return true;
  }

  /** Every doc holding each word of the query, grouped in the order the docs came, best and newest first. */
  search(query: string): SearchAnswer<T> {
    const words = queryWords(query);
    if (words.length === 0) return this.#answer(words, [], new Uint8Array(0));
    const order = this.#order;
    const hays = this.#hays;
    const titleEnds = this.#titleEnds;
    const groupOf = this.#groupOf;
    const n = hays.length;
    const phrase = foldText(query).trim().split(/\s+/u).join(" ");
    // Within a group, a title that is the query comes first, then titles holding
    // every word whole, then the rest; by score within each.
    const scoreRange = titleStart * words.length + 1;
    // Hits by tier and score within the group being scanned, flushed best first when the group ends.
    const buckets: number[][] = Array.from({ length: 3 * scoreRange }, () => []);
    const scores = new Uint8Array(n);
    const shown: number[] = [];
    const flush = () => {
      for (let s = buckets.length - 1; s >= 0; s--) {
        const bucket = buckets[s]!;
        for (const i of bucket) shown.push(i);
        bucket.length = 0;
      }
    };
    let group = -1;
    for (let k = 0; k < n; k++) {
      const i = order[k]!;
      const hay = hays[i]!;
      const titleEnd = titleEnds[i]!;
      let score = 0;
      let titleStarts = true;
      for (const word of words) {
        const s = scoreOf(hay, titleEnd, word);
        if (s === 0) {
          score = 0;
          break;
        }
        score += s;
        if (s !== titleStart) titleStarts = false;
      }
      if (score === 0) continue;
      if (groupOf[i] !== group) {
        flush();
        group = groupOf[i]!;
      }
      // Both better tiers need every word to start a word of the title.
      let tier = 0;
      if (titleStarts) {
        if (titleIs(hay, titleEnd, phrase)) tier = 2;
        else if (words.every((word) => holdsWholeWord(hay, titleEnd, word))) tier = 1;
      }
      buckets[tier * scoreRange + score]!.push(i);
      scores[i] = score;
    }
    flush();
    return this.#answer(words, shown, scores);
  }

  #answer(words: string[], shown: readonly number[], scores: Uint8Array): SearchAnswer<T> {
    const docs = this.#docs;
    const groupOf = this.#groupOf;
    const groups: SearchGroup[] = [];
    for (let k = 0; k < shown.length; k++) {
      const group = groupOf[shown[k]!]!;
      if (k === 0 || group !== groupOf[shown[k - 1]!]) {
        groups.push({ name: this.#groupNames[group]!, first: k, count: 0 });
      }
      (groups[groups.length - 1] as { count: number }).count++;
    }
    return {
      words,
      groups,
      count: shown.length,
      doc: (position) => docs[shown[position]!]!,
      score: (position) => scores[shown[position]!]!,
      docs: (group) => shown.slice(group.first, group.first + group.count).map((i) => docs[i]!),
    };
  }
}
