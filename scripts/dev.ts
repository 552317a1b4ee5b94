// `npm run dev`: the local service and the Expo dev server (live reload) that talks to it.
import { runTogether } from './processes';

// The app's built-in service addresses name port 8000 on every platform: the Android emulator
// reaches the host at 10.0.2.2, the iOS simulator and the browser at localhost. So the service
// listens there and the app keeps those defaults; one address baked in for all of them would
// leave the emulator calling its own loopback. EXPO_PUBLIC_API_BASE_URL, when set, still wins.
runTogether([
  { command: 'tsx', args: ['server/src/main.ts'], env: { PORT: '8000' } },
  { command: 'expo', args: ['start', '--web', '--port', '8081'], env: { EXPO_OFFLINE: '1' } },
]);
