// The share chart: a half ring over the totals panel, one section per holding in its colour
// from 9 o'clock over the top to 3 o'clock, the selected one 10 pixels wider; the lower half
// is the black filler under the panel.
import { arcPath, ringArcs, type RingSection } from './assets';
import './portfolio.css';

const HOLE = 50;
/** The ring's centre lies this far below the chart area's top. */
const CENTRE_Y = 130;
const WIDTH = 360;

export function ShareChart(props: {
  sections: readonly RingSection[];
  /** Each holding's name and share, for the accessible name. */
  description: string;
}) {
  const arcs = ringArcs(props.sections);
  return (
    <svg
      className="vr-share-chart"
      role="img"
      aria-label={`Varlık payları: ${props.description}`}
      viewBox={`0 0 ${WIDTH} ${CENTRE_Y}`}
      width="100%"
      height={CENTRE_Y}
      preserveAspectRatio="xMidYMax meet"
    >
      {arcs.map((arc) => (
        <path
          key={arc.holding}
          d={arcPath(arc, WIDTH / 2, CENTRE_Y, HOLE)}
          fill={arc.color}
          data-holding={arc.holding}
          data-width={arc.width}
        />
      ))}
    </svg>
  );
}
