/// <reference types="vite/client" />
// A bare page that runs the real analysis pipeline with the browser's own canvas, network
// state and store, built with the browser-test settings (.env.e2e). Only browser tests build
// it; the app's build never includes it.
import { buildAppServices } from '../../src/build-services';

const { analyzePhoto, language } = buildAppServices();

function sizeOf(url: string): Promise<string> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
    image.onerror = () => resolve('undecodable');
    image.src = url;
  });
}

Object.assign(window, {
  kelora: {
    async analyze(photo: string) {
      const started = performance.now();
      const outcome = await analyzePhoto({ dataUrl: photo }, language.current());
      const ms = performance.now() - started;
      const stored = outcome.kind === 'finding' ? outcome.finding.image_url : '';
      return {
        outcome,
        ms,
        storedSize: stored ? await sizeOf(stored) : null,
        storedType: stored.slice(0, stored.indexOf(';')),
      };
    },
  },
});
document.body.dataset.ready = 'true';
