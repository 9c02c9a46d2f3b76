// A screen's mirror of the background music state, kept current while the screen is shown.
import { useEffect, useState } from 'react';
import type { BackgroundMusic, MusicState } from './background-music';

export function useMusicState(music: BackgroundMusic): MusicState {
  const [state, setState] = useState<MusicState>(() => ({
    isEnabled: music.isMusicEnabled(),
    isPlaying: music.isMusicPlaying(),
    volume: 0.35,
  }));
  useEffect(() => music.subscribeMusic(setState), [music]);
  return state;
}
