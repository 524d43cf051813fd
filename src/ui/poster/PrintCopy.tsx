// The phone prints from the poster's own HTML: no copy of the screen is needed.
import type { PosterModel } from '../../sharing/poster';

export function PrintCopy(_props: { model: PosterModel }) {
  return null;
}
