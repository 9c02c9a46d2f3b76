// A media player for a music file or an audio URL (an HTMLAudioElement in the browser).

export type MediaEvent = 'play' | 'pause' | 'ended' | 'error';

export interface MediaPlayer {
  readonly paused: boolean;
  readonly ended: boolean;
  volume: number;
  loop: boolean;
  preload: '' | 'none' | 'metadata' | 'auto';
  play(): Promise<void>;
  pause(): void;
  addEventListener(event: MediaEvent, listener: () => void): void;
  removeEventListener(event: MediaEvent, listener: () => void): void;
}

export type MediaPlayerFactory = (src: string) => MediaPlayer;

export const createAudioPlayer: MediaPlayerFactory = (src) => new Audio(src);

export type StreamEvent = 'playing' | 'ended' | 'error';

/** An audio stream from a URL, played once and then dropped (the read-aloud route). */
export interface AudioStream {
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  addEventListener(event: StreamEvent, listener: () => void): void;
}

export type AudioStreamFactory = (src: string) => AudioStream;

export const createAudioStream: AudioStreamFactory = (src) => new Audio(src);
