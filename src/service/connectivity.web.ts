/**
 * Calls `onChance` whenever a request that failed for want of the service is worth trying
 * again: the browser is back online, or the page is shown again. Gives the unsubscribe.
 */
export function onServiceChance(onChance: () => void): () => void {
  const shown = () => {
    if (document.visibilityState === 'visible') onChance();
  };
  window.addEventListener('online', onChance);
  document.addEventListener('visibilitychange', shown);
  return () => {
    window.removeEventListener('online', onChance);
    document.removeEventListener('visibilitychange', shown);
  };
}
