// The ring shown while a screen's first load, or a change of price source, is under way.

export function WaitingIndicator({ color }: { color: string }) {
  const size = 50;
  const line = 7;
  const radius = (size - line) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div className="vr-waiting" role="progressbar" aria-label="Yükleniyor">
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={line}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </div>
  );
}
