/** Characters of a backend body or an error's text that a dialog shows. */
export const SHOWN_TEXT_LIMIT = 300;

/** A long text cut to the limit, with an ellipsis; counted in characters, not UTF-16 units. */
export function shortText(text: string, limit = SHOWN_TEXT_LIMIT): string {
  const chars = [...text];
  return chars.length <= limit ? text : `${chars.slice(0, limit).join('')}…`;
}
