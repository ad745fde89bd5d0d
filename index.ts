// The random source must be in place before anything that makes UUIDs is loaded.
import 'react-native-get-random-values';
import './src/app/silenceDiagnostics';
// Expo sets up the browser's loader of code fetched later, before the catalogue is asked for.
import 'expo';
import './src/settings/startScript';
import './src/app/register';
