// The menu button's animated icon: three bars at progress 1 (drawer closed), an arrow
// pointing back at progress 0 (drawer open).

export function MenuIcon(props: { progress: number }) {
  const p = props.progress;
  const open = 1 - p;
  // The outer bars turn into the arrow's two strokes and shorten; the middle bar stays.
  const angle = 45 * open;
  const half = 8 - 2.5 * open;
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <g
        stroke="var(--vr-brand)"
        strokeWidth="2"
        strokeLinecap="round"
        transform={`rotate(${180 * open} 12 12)`}
      >
        <line x1={12 - 8} y1={12} x2={12 + 8} y2={12} />
        <line
          x1={20 - 2 * half}
          y1={6 + 6 * open}
          x2={20}
          y2={6 + 6 * open}
          transform={`rotate(${angle} 20 ${6 + 6 * open})`}
        />
        <line
          x1={20 - 2 * half}
          y1={18 - 6 * open}
          x2={20}
          y2={18 - 6 * open}
          transform={`rotate(${-angle} 20 ${18 - 6 * open})`}
        />
      </g>
    </svg>
  );
}
