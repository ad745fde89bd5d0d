import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/**
 * Calls `onChance` whenever a request that failed for want of the service is worth trying
 * again: the network has come back, or the app has returned to the foreground. Gives the
 * unsubscribe.
 */
export function onServiceChance(onChance: () => void): () => void {
  let connected: boolean | null = null;
  const stopNet = NetInfo.addEventListener((state) => {
    const now = state.isConnected === true && state.isInternetReachable !== false;
    if (connected === false && now) onChance();
    connected = now;
  });
  const app = AppState.addEventListener('change', (next) => {
    if (next === 'active') onChance();
  });
  return () => {
    stopNet();
    app.remove();
  };
}
