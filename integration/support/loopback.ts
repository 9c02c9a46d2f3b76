// Plain HTTP on loopback for the servers' load tests and benchmarks: requests from a chosen
// 127.x address (each one a client of its own), raw sockets that trickle, and the resident
// memory of a server process.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request, type Agent } from 'node:http';
import { connect, type Socket } from 'node:net';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

export type Attempt = { ok: true; answer: Answer } | { ok: false; error: string };

/** POSTs `body` as JSON from `from` (a 127.x address); a socket error is an outcome too. */
export function postFrom(
  url: string,
  body: string | Buffer,
  { from, agent, headers = {} }: { from?: string; agent?: Agent; headers?: Record<string, string> },
): Promise<Attempt> {
  return new Promise((resolve) => {
    const req = request(
      url,
      {
        method: 'POST',
        localAddress: from,
        agent: agent ?? false,
        headers: {
          'content-type': 'application/json',
          'content-length': String(Buffer.byteLength(body)),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            ok: true,
            answer: {
              status: res.statusCode ?? 0,
              headers: res.headers,
              text: Buffer.concat(chunks).toString(),
            },
          }),
        );
        res.on('error', (error) => resolve({ ok: false, error: error.message }));
      },
    );
    req.on('error', (error) => resolve({ ok: false, error: error.message }));
    req.end(body);
  });
}

/** A socket from `from` that sends half a request line and waits; resolves once connected. */
export function trickle(url: string, from: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from });
    socket.on('error', () => undefined);
    // Read what the server says, so its closing is noticed.
    socket.resume();
    socket.on('connect', () => {
      socket.write('POST /identify HTTP/1.1\r\nHost: x\r\n');
      resolve(socket);
    });
    socket.on('close', () => resolve(socket));
  });
}

/** Resident memory of a process in MB, from /proc; null once it is gone. */
export function rssMb(pid: number): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /VmRSS:\s+(\d+)/.exec(status)?.[1];
    return kb === undefined ? null : Number(kb) / 1024;
  } catch {
    return null;
  }
}

/** Samples a process's RSS every 20 ms until stopped; the peak and the first reading. */
export function watchRss(pid: number): { stop(): { baseMb: number; peakMb: number } } {
  const baseMb = rssMb(pid) ?? 0;
  let peakMb = baseMb;
  const timer = setInterval(() => {
    peakMb = Math.max(peakMb, rssMb(pid) ?? 0);
  }, 20);
  return {
    stop() {
      clearInterval(timer);
      peakMb = Math.max(peakMb, rssMb(pid) ?? 0);
      return { baseMb, peakMb };
    },
  };
}

export interface ServerProcess {
  child: ChildProcess;
  /** The first `http://…` address the server printed. */
  url: string;
  output(): string;
  stop(): Promise<void>;
}

/** Runs a TypeScript entry as its own Node process and waits for it to print its address. */
export function startServerProcess(
  entry: string,
  env: Record<string, string>,
  timeoutMs = 20_000,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), timeoutMs);
    const exited = (code: number | null) => reject(new Error(`exited with ${code}:\n${output}`));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /on (http:\/\/\S+)/.exec(output)?.[1];
      if (!url) return;
      clearTimeout(timer);
      child.off('exit', exited);
      resolve({
        child,
        url,
        output: () => output,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', exited);
  });
}
