// What index.html shows before any script has run: the opening overlay exactly as the app's
// first render draws it, so the browser paints the film's poster at once and React adopts the
// markup instead of drawing it again. Only the build loads this module.
import { renderToString } from 'react-dom/server';
import { OpeningVideo } from './films/opening-video';

export function renderFirstScreen(): string {
  return renderToString(<OpeningVideo onComplete={() => {}} />);
}
