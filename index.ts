// The random source must be in place before anything that makes UUIDs is loaded.
import 'react-native-get-random-values';
import './src/app/silenceDiagnostics';
import './src/app/register';
