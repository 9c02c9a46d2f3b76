/*
 * Emits `data` by hand on an unconnected socket, so a throwing reader is tested without a
 * database.
 */
import { describe, expect, it } from 'vitest';
import { GuardedSocket } from './pool';

describe('the socket a database connection reads from', () => {
  it('turns what a reader throws into an error of the socket, not of the process', async () => {
    const socket = new GuardedSocket();
    // Registered before the emit, because an `error` event without a listener would be thrown.
    const failed = new Promise<unknown>((resolve) => socket.once('error', resolve));
    socket.on('data', () => {
      throw new RangeError('Cannot create a string longer than 0x1fffffe8 characters');
    });
    expect(socket.emit('data', Buffer.from('x'))).toBe(false);
    expect(await failed).toBeInstanceOf(RangeError);
    expect(socket.destroyed).toBe(true);
  });
});
