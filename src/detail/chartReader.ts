// Reading a chart feed's bytes into the chart's model: in a worker thread where the platform
// has one, so that decoding, JSON and the points' times leave the page's thread free to draw;
// on the calling thread otherwise, and for good once the worker has failed.
import { parseChartFeed, readChartFeedBytes } from '../rates/chartFeed';
import { chartOfColumns, prepareChart, type ChartModel } from './chartModel';

/** Turns a chart feed's body into its chart; undefined for a feed without points. */
export interface ChartReader {
  read(bytes: ArrayBuffer): Promise<ChartModel | undefined>;
}

function decodeJson(bytes: ArrayBuffer): unknown {
  return JSON.parse(new TextDecoder('utf-8').decode(bytes));
}

/** A chart feed's UTF-8 body as its chart; throws the JSON or feed reader's own error. */
export function readChartBytes(bytes: ArrayBuffer): ChartModel | undefined {
  return prepareChart(parseChartFeed(decodeJson(bytes)));
}

/**
 * The same chart with its points in typed columns, which a worker hands over without
 * copying them.
 */
export function readChartColumnBytes(bytes: ArrayBuffer): ChartModel | undefined {
  const { xs, ys, prices } = readChartFeedBytes(new Uint8Array(bytes));
  return chartOfColumns(xs, ys, prices);
}

export const inThreadChartReader: ChartReader = {
  read: (bytes) => Promise.resolve().then(() => readChartBytes(bytes)),
};

/** A job for the reading thread: the body's bytes are handed over, not copied. */
export interface ChartRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
}

/** The reading thread's answer to one job: its chart (null: no points), or its error. */
export type ChartAnswer =
  | { readonly id: number; readonly model: ChartModel | null }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

/** The answer to one job, as the reading thread does it, and the buffers it hands over. */
export function answerChartRequest({ id, bytes }: ChartRequest): {
  answer: ChartAnswer;
  transfer: Transferable[];
} {
  try {
    const model = readChartColumnBytes(bytes) ?? null;
    const transfer = model ? [model.xs, model.ys, model.prices].flatMap(columnBuffer) : [];
    return { answer: { id, model }, transfer };
  } catch (error) {
    const { name, message } =
      error instanceof Error ? error : { name: 'Error', message: String(error) };
    return { answer: { id, error: { name, message } }, transfer: [] };
  }
}

function columnBuffer(column: ChartModel['xs']): ArrayBuffer[] {
  return column instanceof Float64Array && column.buffer instanceof ArrayBuffer
    ? [column.buffer]
    : [];
}

/** What the reader uses of a worker; tests hand a fake. */
export interface ChartPort {
  postMessage(message: ChartRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ChartAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

interface Job {
  resolve(model: ChartModel | undefined): void;
  reject(error: Error): void;
}

/**
 * A reader over a worker, made at the first read. Each answer settles the job it names, so
 * an older feed's chart never stands for a newer one. A worker that cannot start or breaks
 * fails the jobs it holds (their bytes went with them); later reads run on this thread.
 */
export function workerChartReader(start: () => ChartPort): ChartReader {
  let port: ChartPort | undefined;
  let broken = false;
  let nextId = 0;
  const jobs = new Map<number, Job>();

  const breakDown = (reason: string) => {
    broken = true;
    port = undefined;
    const error = new Error(`Chart reader stopped: ${reason}`);
    for (const job of jobs.values()) job.reject(error);
    jobs.clear();
  };

  const connect = (): ChartPort | undefined => {
    if (port || broken) return port;
    try {
      port = start();
    } catch {
      broken = true;
      return undefined;
    }
    port.onmessage = ({ data }) => {
      const job = jobs.get(data.id);
      if (!job) return;
      jobs.delete(data.id);
      if ('error' in data) {
        const error = new Error(data.error.message);
        error.name = data.error.name;
        job.reject(error);
      } else {
        job.resolve(data.model ?? undefined);
      }
    };
    port.onerror = (event) => {
      event.preventDefault();
      breakDown(event.message || 'the worker did not start');
    };
    port.onmessageerror = () => breakDown('answer could not be read');
    return port;
  };

  return {
    read(bytes) {
      const worker = connect();
      if (!worker) return inThreadChartReader.read(bytes);
      const id = ++nextId;
      return new Promise((resolve, reject) => {
        jobs.set(id, { resolve, reject });
        worker.postMessage({ id, bytes }, [bytes]);
      });
    },
  };
}

/**
 * A chart reader for the app: one worker for the reader's life, where the platform has
 * workers. The frame makes one for the run.
 */
export function makeChartReader(): ChartReader {
  return typeof Worker === 'undefined'
    ? inThreadChartReader
    : workerChartReader(
        () =>
          new Worker(new URL('./chartWorker.ts', import.meta.url), {
            type: 'module',
            name: 'chart-reader',
          }),
      );
}
