/*
 * Draws per-band counts as a bar chart with Chart.js, which is fetched on demand: the imports from
 * it here are type-only and load nothing at run time. An effect that runs on mount waits for the
 * shared library promise and creates an empty chart. A second effect writes values and colours
 * into that chart, and runs again when `ready` flips because on its first run there is no chart
 * yet. If the chart cannot be created, the text summary takes its place.
 */
import type * as ChartJs from 'chart.js';
import type { Chart as ChartInstance } from 'chart.js';
import { useEffect, useRef, useState } from 'react';
import { cssWarna, useWarna } from '../../../core/theme';
import { SkeletonBox } from '../../shared/widgets/skeleton-list';
import { bucketLabels, chartAxisMax, chartTooltip, highlightedBars } from './analytics-rules';

type ChartModule = typeof ChartJs;

let chartModule: Promise<ChartModule> | undefined;

/** The charting library, fetched the first time a chart is shown and registered once. */
function loadChart(): Promise<ChartModule> {
  // The promise is kept, not the module, so charts mounting at the same time share one import and
  // one registration. Chart.js draws only with registered parts, and a bar chart needs its
  // controller, its element and both scale types.
  chartModule ??= import('chart.js').then((module) => {
    module.Chart.register(
      module.BarController,
      module.BarElement,
      module.CategoryScale,
      module.LinearScale,
      module.Tooltip,
    );
    // The canvas draws its own text: it takes the app's font, not the browser's default.
    module.Chart.defaults.font.family = "'Poppins', system-ui, sans-serif";
    return module;
  });
  return chartModule;
}

const oranye = 0xffff6b00;
const oranyeMuda = 0xffffc79b;

export interface ScoreDistributionChartProps {
  counts: readonly number[];
}

/** Attempts per score band as bars, the fullest bands in orange. */
export function ScoreDistributionChart({ counts }: ScoreDistributionChartProps) {
  const { warna, tepiNada } = useWarna();
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<ChartInstance<'bar'> | null>(null);
  // While neither flag is set the skeleton covers the canvas, which has to be mounted already
  // because the effect draws on it.
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);

  const highlight = highlightedBars(counts);
  const colours = highlight.map((on) => cssWarna(on ? oranye : tepiNada(oranyeMuda)));
  const grid = cssWarna(warna.tepi);
  const text = cssWarna(warna.teksRedup);
  const axisMax = chartAxisMax(counts);

  useEffect(() => {
    let cancelled = false;
    loadChart()
      .then(({ Chart }) => {
        // The import can outlast the component. A chart created after the cleanup would have
        // nothing left to destroy it.
        if (cancelled || !canvas.current) return;
        chart.current = new Chart(canvas.current, {
          type: 'bar',
          data: { labels: [...bucketLabels], datasets: [{ data: [] }] },
          options: {
            responsive: true,
            maintainAspectRatio: false,
            animation: { duration: 150 },
            plugins: {
              legend: { display: false },
              tooltip: {
                displayColors: false,
                callbacks: {
                  title: () => '',
                  label: (item) => chartTooltip(item.dataIndex, Number(item.raw)),
                },
              },
            },
            scales: {
              x: { grid: { display: false }, border: { display: false } },
              y: {
                min: 0,
                border: { display: false },
                ticks: {
                  stepSize: 1,
                  // Ticks step by 1 but only even ones get a label: 4 gives "4", 3 gives "". The
                  // empty string keeps the grid line, which null would remove.
                  callback: (value) =>
                    typeof value === 'number' && Number.isInteger(value) && value % 2 === 0
                      ? String(value)
                      : '',
                },
              },
            },
          },
        });
        setReady(true);
      })
      // Without the library (or a canvas to draw on) the counts are still there as text.
      .catch(() => setFailed(true));
    return () => {
      cancelled = true;
      // Frees the canvas, since Chart.js refuses a second chart on a canvas still in use.
      chart.current?.destroy();
      chart.current = null;
    };
  }, []);

  // Values and theme colours go into the one chart, which animates from the old values.
  const key = `${counts.join(',')}|${colours.join(',')}|${grid}|${text}`;
  useEffect(() => {
    const instance = chart.current;
    if (!instance) return;
    const dataset = instance.data.datasets[0]!;
    dataset.data = [...counts];
    dataset.backgroundColor = colours;
    dataset.barThickness = 30;
    dataset.borderRadius = { topLeft: 6, topRight: 6 };
    dataset.borderSkipped = 'bottom';
    const scales = instance.options.scales!;
    scales.y!.max = axisMax;
    scales.y!.grid = { color: grid };
    // Only the colour is set here, as replacing the whole `ticks` object would drop the step size
    // and the label callback.
    scales.y!.ticks!.color = text;
    scales.x!.ticks!.color = text;
    instance.update();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key covers every value used
  }, [ready, key]);

  const summary = counts.map((count, i) => chartTooltip(i, count)).join(', ');
  return (
    <div style={{ position: 'relative', height: 200 }}>
      {!ready && !failed && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <SkeletonBox height={200} radius={12} />
        </div>
      )}
      {failed ? (
        <p style={{ margin: 0, fontSize: 13, color: 'var(--warna-teks-redup)' }}>{summary}</p>
      ) : (
        <canvas ref={canvas} role="img" aria-label={`Sebaran nilai: ${summary}`} />
      )}
    </div>
  );
}
