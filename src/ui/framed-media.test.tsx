/*
 * Renders a film in its frame with a spy for the colour painting, checking that it receives the
 * real video and canvas elements and is stopped on unmount.
 */
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FramedFilm } from './framed-media';

function Film({ follow }: { follow: () => () => void }) {
  const film = useRef<HTMLVideoElement>(null);
  return <FramedFilm filmRef={film} follow={follow} backdrop="#123" src="/videos/opening.mp4" />;
}

describe('framed media', () => {
  it('paints the film colours behind it while shown and stops when it goes', () => {
    const stop = vi.fn();
    // The component returns this result as its effect's cleanup, which is how unmounting reaches
    // `stop`.
    const follow = vi.fn(() => stop);
    const { unmount, container } = render(<Film follow={follow} />);
    const video = container.querySelector('video');
    expect(follow).toHaveBeenCalledWith(video, container.querySelector('canvas'));
    expect(video?.className).toContain('object-contain');
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
