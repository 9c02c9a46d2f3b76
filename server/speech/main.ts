// `npm run speech`: starts the speech endpoint on HOST (default 127.0.0.1) and PORT, with the
// limits of SYNTHESES_AT_ONCE, SYNTHESIS_QUEUE, SYNTHESIS_TIMEOUT_MS, RATE_BURST,
// RATE_PER_MINUTE and CACHE_SIZE when set.
import { readLimits } from '../common/limits';
import { runServer } from '../common/start';
import { startSpeechServer } from './index';
import { describeSpeechLimits, speechLimits } from './limits';

await runServer({
  name: 'The speech server',
  defaultPort: 5005,
  read: (env) => {
    const limits = readLimits(speechLimits, env);
    return limits.ok ? { ok: true, settings: limits.limits } : limits;
  },
  start: (limits, place) => startSpeechServer({ ...place, ...limits }),
  started: (server) => [
    `Kelora speech on ${server.url} (set VITE_SPEECH_BASE_URL=${server.url})`,
    describeSpeechLimits(server.limits),
  ],
});
