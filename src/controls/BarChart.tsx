// A bar chart drawn as plain SVG: one bar a value, the largest value at the top, labelled.

export interface BarChartProps {
  values: readonly number[];
  /** The labels under the first and the last bar. */
  firstLabel: string;
  lastLabel: string;
  color: string;
  testId?: string;
  title: string;
}

const width = 300;
const height = 120;
const labelHeight = 16;

export function BarChart({ values, firstLabel, lastLabel, color, testId, title }: BarChartProps) {
  const top = Math.max(1, ...values);
  const slot = width / values.length;
  const plot = height - labelHeight;
  return (
    <svg data-testid={testId} viewBox={`0 0 ${width} ${height}`} role="img" aria-label={title} style={{ width: '100%', maxWidth: 480, display: 'block' }}>
      <line x1={0} x2={width} y1={plot} y2={plot} stroke="#bdbdbd" strokeWidth={1} />
      <text x={width} y={10} fontSize={10} textAnchor="end" fill="#616161">
        {top}
      </text>
      {values.map((v, i) => {
        const h = (v / top) * (plot - 14);
        return v > 0 ? <rect key={i} x={i * slot + slot * 0.15} y={plot - h} width={slot * 0.7} height={h} rx={1.5} fill={color} /> : null;
      })}
      <text x={0} y={height - 3} fontSize={10} fill="#616161">
        {firstLabel}
      </text>
      <text x={width} y={height - 3} fontSize={10} textAnchor="end" fill="#616161">
        {lastLabel}
      </text>
    </svg>
  );
}
