// Runs in a worker started for one zip file (`unzip-file.ts`): reads the file, unpacks what
// the page asked for, and hands the unpacked bytes over without copying them.
import type { UnzipJob, UnzipOutcome } from './unzip-file';
import { readZip } from './zip-reader';

async function unzip({ file, request }: UnzipJob): Promise<UnzipOutcome> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    console.warn('Reading the zip file failed:', error);
    return { kind: 'unreadable' };
  }
  try {
    return await readZip(bytes, request);
  } catch (error) {
    console.warn('Unpacking the zip file failed:', error);
    return { kind: 'refused', problem: 'damaged' };
  }
}

globalThis.addEventListener('message', (event: MessageEvent<UnzipJob>) => {
  void unzip(event.data).then((answer) => {
    const transfer = answer.kind === 'read' ? [...answer.files.values()].map((d) => d.buffer) : [];
    globalThis.postMessage(answer, { transfer });
  });
});
