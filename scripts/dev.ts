// `npm run dev`: the local service and the Expo dev server (live reload) that talks to it.
import { runTogether } from './processes';

const servicePort = process.env.PORT ?? '8000';

runTogether([
  { command: 'tsx', args: ['server/src/main.ts'], env: { PORT: servicePort } },
  {
    command: 'expo',
    args: ['start', '--web', '--port', '8081'],
    env: {
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: `http://localhost:${servicePort}`,
    },
  },
]);
