// `npm run speech`: starts the speech endpoint on HOST (default 127.0.0.1) and PORT.
import { startSpeechServer } from './index';

const port = Number(process.env.PORT ?? 5005);
const host = process.env.HOST ?? '127.0.0.1';

try {
  const server = await startSpeechServer({ port, host });
  console.log(`Kelora speech on ${server.url} (set VITE_SPEECH_BASE_URL=${server.url})`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(
    'The speech server could not start:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
}
