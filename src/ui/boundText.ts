/**
 * A text from outside cut to at most `limit` code points, its end marked with an ellipsis. What
 * the service sends is shown where there is room for a sentence or a price, not for a page.
 */
export function boundText(text: string, limit: number): string {
  const points = Array.from(text);
  if (points.length <= limit) return text;
  return `${points.slice(0, Math.max(limit - 1, 0)).join('')}…`;
}
