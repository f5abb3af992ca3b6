// Texts that must say something are measured as a person reads them: in grapheme clusters (an emoji
// family, a letter with its accents, a Devanagari conjunct is one), not in code units.

/** The shortest a dispute's text and a resolution note may be, trimmed, in grapheme clusters. */
export const MIN_DISPUTE_TEXT = 10;

let segmenter: Intl.Segmenter | null | undefined;

/**
 * Grapheme clusters in the text, by `Intl.Segmenter`. Where a runtime has none (Hermes on phones),
 * code points are counted instead: never fewer than the clusters, so a text the phone refuses the
 * server refuses too, and the server's sentence covers the rest.
 */
export function graphemeLength(text: string): number {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  if (!segmenter) return [...text].length;
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** Whether the text, trimmed, holds at least MIN_DISPUTE_TEXT grapheme clusters. */
export function isLongEnoughDisputeText(text: string): boolean {
  return graphemeLength(text.trim()) >= MIN_DISPUTE_TEXT;
}
