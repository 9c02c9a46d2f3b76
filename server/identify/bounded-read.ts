// Reads a body stream up to a number of bytes and no further: past the bound it cancels the
// stream, so the sender's bytes are never all held in memory. Web streams only, so any host
// can run it.

export type BoundedRead = { ok: true; bytes: Uint8Array } | { ok: false; reason: 'too_large' };

export async function readBounded(
  body: ReadableStream<Uint8Array> | null,
  maxBytes: number,
): Promise<BoundedRead> {
  if (body === null) return { ok: true, bytes: new Uint8Array(0) };
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return { ok: false, reason: 'too_large' };
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return { ok: true, bytes };
}

/** A declared Content-Length above the bound; an absent or unreadable one says nothing. */
export function declaresMoreThan(contentLength: string | null | undefined, maxBytes: number) {
  if (contentLength === null || contentLength === undefined) return false;
  const length = Number(contentLength);
  return Number.isFinite(length) && length > maxBytes;
}

/**
 * Reads a body to its end and drops it, at most `maxBytes` within `withinMs`: true when it
 * was read whole, so the connection it came on can carry the next request.
 */
export async function drainBounded(
  body: ReadableStream<Uint8Array> | null,
  maxBytes: number,
  withinMs: number,
): Promise<boolean> {
  if (body === null) return true;
  const reader = body.getReader();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), withinMs);
  });
  let total = 0;
  try {
    for (;;) {
      const next = await Promise.race([reader.read(), late]);
      if (next === 'late') break;
      if (next.done) return true;
      total += next.value.byteLength;
      if (total > maxBytes) break;
    }
    await reader.cancel().catch(() => undefined);
    return false;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
