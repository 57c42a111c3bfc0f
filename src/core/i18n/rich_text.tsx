import { Fragment, type ReactNode } from 'react';

/**
 * Draws a translated text with its line breaks ("\n") and its **bold** parts, so a sentence with
 * emphasis stays one text that each language can order as it needs.
 */
export function RichText({ text }: { text: string }): ReactNode {
  return text.split('\n').map((line, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one fixed text
    <Fragment key={i}>
      {i > 0 && <br />}
      {line.split(/\*\*(.+?)\*\*/g).map((part, j) =>
        // Odd parts stood between the markers.
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed line
        j % 2 === 1 ? <b key={j}>{part}</b> : <Fragment key={j}>{part}</Fragment>,
      )}
    </Fragment>
  ));
}
