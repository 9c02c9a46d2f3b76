// Text to MP3 with Debian's espeak-ng and lame. The text travels on espeak-ng's standard
// input and every argument is fixed, so nothing in it can reach a shell or become an option.
import { spawn } from 'node:child_process';

export type SpeechLanguage = 'id' | 'en';

export type Synthesis = { ok: true; audio: Uint8Array } | { ok: false; error: string };

export type Synthesize = (text: string, language: SpeechLanguage) => Promise<Synthesis>;

/** A bright female variant, a little slower and higher than the defaults: easy for a child. */
const voices: Record<SpeechLanguage, string> = { id: 'id+f3', en: 'en-us+f3' };
const wordsPerMinute = '145';
const pitch = '65';

export interface EspeakOptions {
  /** Both processes are killed after this long. */
  timeoutMs?: number;
}

export function espeakSynthesizer({ timeoutMs = 10_000 }: EspeakOptions = {}): Synthesize {
  return (text, language) =>
    new Promise((resolve) => {
      const espeak = spawn(
        'espeak-ng',
        ['-v', voices[language], '-s', wordsPerMinute, '-p', pitch, '--stdin', '--stdout'],
        { stdio: ['pipe', 'pipe', 'pipe'] },
      );
      const lame = spawn('lame', ['--quiet', '-m', 'm', '-b', '48', '-', '-'], {
        stdio: ['pipe', 'pipe', 'pipe'],
      });
      const chunks: Buffer[] = [];
      let errors = '';
      let settled = false;
      const finish = (result: Synthesis) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        espeak.kill('SIGKILL');
        lame.kill('SIGKILL');
        resolve(result);
      };
      const timer = setTimeout(
        () => finish({ ok: false, error: 'synthesis timed out' }),
        timeoutMs,
      );

      for (const child of [espeak, lame]) {
        child.on('error', (error) => finish({ ok: false, error: error.message }));
        child.stderr.on('data', (data: Buffer) => {
          if (errors.length < 2000) errors += data.toString();
        });
      }
      // A process that dies early closes its pipes; those errors surface through its exit code.
      for (const pipe of [espeak.stdin, espeak.stdout, lame.stdin]) pipe.on('error', () => {});
      espeak.stdout.pipe(lame.stdin);
      lame.stdout.on('data', (data: Buffer) => chunks.push(data));

      const exit = (child: typeof espeak) =>
        new Promise<number | null>((done) => child.on('close', (code) => done(code)));
      void Promise.all([exit(espeak), exit(lame)]).then(([espeakCode, lameCode]) => {
        const audio = Buffer.concat(chunks);
        if (espeakCode === 0 && lameCode === 0 && audio.length > 0) finish({ ok: true, audio });
        else
          finish({
            ok: false,
            error: `espeak-ng ${espeakCode}, lame ${lameCode}: ${errors.trim()}`,
          });
      });
      espeak.stdin.end(text);
    });
}
