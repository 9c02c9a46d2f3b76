// `npm run fake-gemini`: the stand-in Gemini server for offline development. Start the proxy
// with GEMINI_BASE_URL at the printed address and GEMINI_API_KEY set to the same key.
import { startFakeGemini } from './fake-gemini';

const key = process.env.FAKE_GEMINI_KEY || 'fake-gemini-key';
const fake = await startFakeGemini({ key, port: Number(process.env.PORT ?? 8788) });
console.log(
  `Stand-in Gemini on ${fake.url} (key: the value of FAKE_GEMINI_KEY, or fake-gemini-key)`,
);
const stop = () => void fake.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
