// `npm run speech`: starts the speech endpoint on HOST (default 127.0.0.1) and PORT, with the
// limits of SYNTHESES_AT_ONCE, SYNTHESIS_QUEUE, SYNTHESIS_TIMEOUT_MS, RATE_BURST,
// RATE_PER_MINUTE and CACHE_SIZE when set.
import { startSpeechServer } from './index';
import { describeSpeechLimits, speechLimitsFromEnv } from './limits';

const port = Number(process.env.PORT ?? 5005);
const host = process.env.HOST ?? '127.0.0.1';

const limits = speechLimitsFromEnv(process.env);
if (!limits.ok) {
  console.error(`The speech server cannot start: ${limits.problem}.`);
  process.exit(1);
}

try {
  const server = await startSpeechServer({ port, host, ...limits.limits });
  console.log(`Kelora speech on ${server.url} (set VITE_SPEECH_BASE_URL=${server.url})`);
  console.log(describeSpeechLimits(server.limits));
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
