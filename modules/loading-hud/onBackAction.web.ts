/** The web has no system Back action to take (the browser's belongs to the page's history). */
export function onBackAction(_handler: () => void): () => void {
  return () => undefined;
}
