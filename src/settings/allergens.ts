/**
 * Finds the station's allergen words in the texts of a ticket: whole words, in any case,
 * with accents ignored ("Céleri" is "celeri", "NUTS" is "nuts", "donut" is not "nut"). An
 * entry of several words ("tree nut") matches those words in a row. Built once per change
 * of the word list; a text seen before is answered from memory, since the same modifiers
 * ("ALLERGY NUTS") come back on ticket after ticket.
 */
export class AllergenMatcher {
  /** Single-word entries. */
  private readonly words: ReadonlySet<string>;
  /** Entries of several words, each as its words. */
  private readonly phrases: readonly (readonly string[])[];
  private readonly seen = new Map<string, boolean>();

  private constructor(entries: readonly (readonly string[])[]) {
    this.words = new Set(entries.filter((e) => e.length === 1).map((e) => e[0]!));
    this.phrases = entries.filter((e) => e.length > 1);
  }

  /** From the list as the cook typed it: entries separated by commas. */
  static fromList(list: string): AllergenMatcher {
    return new AllergenMatcher(allergenEntries(list).map(wordsOf));
  }

  /** No word to look for: nothing ever matches. */
  get isEmpty(): boolean {
    return this.words.size === 0 && this.phrases.length === 0;
  }

  matches(text: string): boolean {
    if (this.isEmpty || text === '') return false;
    const known = this.seen.get(text);
    if (known !== undefined) return known;
    const found = this.find(wordsOf(text));
    // A long service sees a few hundred distinct texts; a list gone wild is started over.
    if (this.seen.size >= maxRemembered) this.seen.clear();
    this.seen.set(text, found);
    return found;
  }

  private find(words: readonly string[]): boolean {
    for (let i = 0; i < words.length; i++) {
      if (this.words.has(words[i]!)) return true;
      for (const phrase of this.phrases) {
        if (phrase.every((word, j) => words[i + j] === word)) return true;
      }
    }
    return false;
  }
}

const maxRemembered = 5_000;

/**
 * The entries of a typed list: trimmed, without empty ones. Commas part them; so does a new
 * line or a semicolon, which a cook typing one word a line means the same way.
 */
export function allergenEntries(list: string): string[] {
  return list
    .split(/[,;\n]/)
    .map((entry) => entry.trim())
    .filter((entry) => wordsOf(entry).length > 0);
}

/** A typed list tidied for storing: one space after each comma, no empty entries. */
export function tidyAllergenList(list: string): string {
  return allergenEntries(list)
    .map((entry) => entry.replace(/\s+/g, ' '))
    .join(', ');
}

const marks = /\p{M}/gu;
const nonWord = /[^\p{L}\p{N}]+/u;

/** Lower case, accents taken off, split at everything that is not a letter or a digit. */
function wordsOf(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(marks, '')
    .toLowerCase()
    .split(nonWord)
    .filter((word) => word !== '');
}
