// What index.html shows before any script has run: the opening overlay exactly as the app's
// first render draws it, so the browser paints the film's poster at once and React adopts the
// markup instead of drawing it again. Only the build loads this module, and hands it the
// film's stand-in services: the app's own are built in the page.
import { renderToString } from 'react-dom/server';
import type { OpeningServices } from './films/opening-services';
import { OpeningVideo } from './films/opening-video';

export function renderFirstScreen(film: OpeningServices): string {
  return renderToString(<OpeningVideo onComplete={() => {}} {...film} />);
}
