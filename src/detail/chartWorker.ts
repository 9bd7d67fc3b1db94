// The chart reader's worker thread: reads each chart feed's bytes and sends its chart back.
// Each job's time is kept as the measure "chart-read", the last one only.
import { answerChartRequest, type ChartRequest } from './chartReader';

addEventListener('message', (event: MessageEvent<ChartRequest>) => {
  const started = performance.now();
  const { answer, transfer } = answerChartRequest(event.data);
  postMessage(answer, { transfer });
  performance.clearMeasures('chart-read');
  performance.measure('chart-read', { start: started });
});
