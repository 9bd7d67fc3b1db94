// The chart reader: the typed-column reading gives the same chart and the same errors as the
// plain one, and the worker client matches each answer to its own read, hands the bytes over,
// and falls back to this thread when the worker breaks.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  answerChartRequest,
  readChartBytes,
  readChartColumnBytes,
  workerChartReader,
  type ChartAnswer,
  type ChartPort,
  type ChartRequest,
} from './chartReader';
import { MAX_CHART_POINTS } from '../rates/chartFeed';
import type { ChartModel } from './chartModel';

/**
 * A string is encoded exactly as written, so a case can hold broken JSON; any other value goes
 * through `JSON.stringify` first. Each call makes a new buffer, so the two readings compared never
 * share one.
 */
const bytesOf = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)).buffer;

/** A chart with its columns as plain lists, or the error a read threw. */
function outcome(read: () => ChartModel | undefined): unknown {
  // An error is reduced to its name and message, so that a failed read can be compared by value
  // like a chart. A read that fails in one reader and succeeds in the other gives two different
  // shapes and fails the comparison.
  try {
    const model = read();
    // The columns are copied into plain lists because `toEqual` tells a `Float64Array` from an
    // array holding the same numbers. The other fields are compared as they are, and the undefined
    // of a feed without points passes through the `&&`.
    return model && { ...model, xs: [...model.xs], ys: [...model.ys], prices: [...model.prices] };
  } catch (error) {
    return error instanceof Error ? { name: error.name, message: error.message } : error;
  }
}

/**
 * The plain reading is the yardstick: no expected chart is written down, only that both agree. It
 * reports by throwing and returns nothing, which is why it also serves directly as a fast-check
 * property.
 */
function sameAsPlain(value: unknown): void {
  expect(outcome(() => readChartColumnBytes(bytesOf(value)))).toEqual(
    outcome(() => readChartBytes(bytesOf(value))),
  );
}

describe('reading into typed columns', () => {
  it.each([
    [
      'a rising feed',
      [
        { x: '2024-03-15T12:00:00', y: 10.0231 },
        { x: '2024-03-15T13:00:00', y: 42.25 },
      ],
    ],
    [
      'a falling feed with a zone and a fraction',
      [
        { x: '2024-03-15T12:00:00.5Z', y: 3 },
        { x: '2024-03-15', y: 1 },
      ],
    ],
    ['one point', [{ x: '1995-01-01T00:00:00', y: 0 }]],
    [
      'equal prices',
      [
        { x: '2024-01-01T00:00:00', y: 5 },
        { x: '2024-01-02T00:00:00', y: 5 },
      ],
    ],
    ['no points', []],
    ['not a list', { x: '2024-01-01T00:00:00', y: 1 }],
    ['a point without a price', [{ x: '2024-01-01T00:00:00', y: 1 }, { x: '2024-01-01T01:00:00' }]],
    ['a time out of range', [{ x: '2024-02-30T00:00:00', y: 1 }]],
    ['a point that is no object', [[1, 2]]],
    ['a cut-off body', '[{"x":"2024-01-01T00:00:00","y":1'],
    ['a body that is not JSON', '<html>'],
    // Bodies as written, read straight from their bytes or handed on to the JSON reader.
    [
      'white space everywhere',
      ' [ {\n "x" : "2024-03-15T12:00:00" ,\t"y" : 1.5 } ,{"x":"2024-03-15T13:00:00","y":2}\r\n] ',
    ],
    [
      'exponents and a minus zero',
      '[{"x":"2024-03-15T12:00:00","y":1e-7},{"x":"2024-03-15T13:00:00","y":-0},{"x":"2024-03-15T14:00:00","y":2.5E+3}]',
    ],
    [
      'more digits than a double holds',
      '[{"x":"2024-03-15T12:00:00","y":0.12345678901234567890},{"x":"2024-03-15T13:00:00","y":123456789012345678}]',
    ],
    ['a number too large', '[{"x":"2024-03-15T12:00:00","y":1e400}]'],
    ['a leading zero', '[{"x":"2024-03-15T12:00:00","y":01}]'],
    ['a bare full stop', '[{"x":"2024-03-15T12:00:00","y":1.}]'],
    ['the price first', '[{"y":1,"x":"2024-03-15T12:00:00"}]'],
    ['another key', '[{"x":"2024-03-15T12:00:00","y":1,"z":null}]'],
    ['a key twice', '[{"x":"2024-03-15T12:00:00","y":1,"y":2}]'],
    ['an escaped time', '[{"x":"\\u0032024-03-15T12:00:00","y":1}]'],
    ['a time out of range in the service form', '[{"x":"2024-13-15T12:00:00","y":1}]'],
    ['a letter for a digit', '[{"x":"2024-03-1xT12:00:00","y":1}]'],
    ['a trailing comma', '[{"x":"2024-03-15T12:00:00","y":1},]'],
    ['text after the list', '[{"x":"2024-03-15T12:00:00","y":1}] x'],
    ['a byte-order mark', '\uFEFF[{"x":"2024-03-15T12:00:00","y":1}]'],
    ['an empty body', ''],
  ])('%s: the same chart or error as the plain reading', (_, feed) => sameAsPlain(feed));

  describe('in zones that change their offset', () => {
    // Read while the tests are being collected, before a case below sets its own zone.
    const zone = process.env['TZ'];
    afterEach(() => {
      // An absent variable has to be deleted: assigning undefined to a `process.env` entry would
      // store the text "undefined" as the zone.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    });
    const HOUR = 3_600_000;
    // The first 19 characters of the ISO text drop the fraction and the "Z", so the UTC digits
    // become a time without a zone. The feed is therefore the same whatever zone the process is in
    // when it is built.
    const feedOf = (start: number, stepMs: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({
        x: new Date(start + i * stepMs).toISOString().slice(0, 19),
        y: i,
      }));

    // The feeds run at an even step through local clock times. In the New York case 100 half hours
    // go from 2 November 00:00 to 4 November 01:30, and so include 01:00 and 01:30 on 3 November,
    // which that zone's clocks show twice.
    it.each([
      ['Europe/Istanbul', feedOf(Date.UTC(2015, 2, 28), HOUR / 2, 100)],
      ['Europe/Istanbul', feedOf(Date.UTC(1995, 0, 1, 18), 24 * HOUR, 800)],
      ['America/New_York', feedOf(Date.UTC(2024, 10, 2), HOUR / 2, 100)],
      ['Australia/Lord_Howe', feedOf(Date.UTC(2024, 3, 6), HOUR / 4, 100)],
    ])('in %s the times are those of the plain reading', (tz, feed) => {
      process.env['TZ'] = tz;
      sameAsPlain(feed);
    });
  });

  it('agrees with the plain reading on generated bodies with white space and damage', () => {
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from the local getters, so each text is a clock time without a zone, padded to the
    // fixed width: month 3 becomes "03".
    const time = fc
      .date({ min: new Date(1995, 0, 1), max: new Date(2030, 11, 31), noInvalidDate: true })
      .map(
        (d) =>
          `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T` +
          `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
      );
    // The empty text stands twice among the six, so about a third of the gaps have no white space.
    const space = fc.constantFrom('', '', ' ', '\n', '\t', '\r\n ');
    // Prices are made as JSON text, not numbers, so that spellings `JSON.stringify` would never
    // write get in: "007", "1." and "-" are not JSON, and "1e400" is too large for a double. In
    // the second kind 12 gives "12.5", as 12 % 7 is 5.
    const price = fc.oneof(
      fc.double({ min: -1e9, max: 1e9, noNaN: true }).map(String),
      fc.integer({ min: 0, max: 99999 }).map((n) => `${n}.${n % 7}`),
      fc.constantFrom('0', '-0', '1e3', '2.5E-4', '007', '1.', '-', '1e400', 'null', '"1"'),
    );
    // The nine spaces fill the nine gaps around a point's tokens, from before the opening brace to
    // before the closing one.
    const point = fc
      .tuple(time, price, fc.array(space, { minLength: 9, maxLength: 9 }))
      .map(
        ([x, y, w]) =>
          `${w[0]}{${w[1]}"x"${w[2]}:${w[3]}"${x}"${w[4]},${w[5]}"y"${w[6]}:${w[7]}${y}${w[8]}}`,
      );
    const body = fc
      .tuple(fc.array(point, { maxLength: 12 }), space, space)
      .map(([points, a, b]) => `${a}[${points.join(',')}]${b}`);
    const damaged = fc
      .tuple(body, fc.nat(), fc.constantFrom('', 'x', '"', ',', ']', '}', '5'))
      .map(([text, at, put]) => {
        // The remainder brings any number into 0 to the text's length, both included. For "[]" and
        // 5 it is 5 % 3 = 2, the end of the text, where the piece is appended and nothing is cut.
        const cut = at % (text.length + 1);
        // Elsewhere one character is replaced, or removed when the piece is empty. The result may
        // still be a good body, for instance with a 5 in place of another digit; the readings then
        // have to agree on the chart.
        return text.slice(0, cut) + put + text.slice(cut + 1);
      });
    // `body` is listed twice so that about two thirds of the runs are undamaged.
    fc.assert(fc.property(fc.oneof(body, body, damaged), sameAsPlain), { numRuns: 3_000 });
  });

  it('agrees with the plain reading on generated feeds', () => {
    const two = (n: number) => String(n).padStart(2, '0');
    const time = fc
      .date({ min: new Date(1995, 0, 1), max: new Date(2030, 11, 31), noInvalidDate: true })
      .map(
        (d) =>
          `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T` +
          `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
      );
    const point = fc.record({ x: time, y: fc.double({ min: 0, max: 1e9, noNaN: true }) });
    // Any JSON value may stand among the points, so the readings must also agree on which error a
    // mixed feed gives.
    fc.assert(
      fc.property(fc.array(fc.oneof(point, point, fc.jsonValue()), { maxLength: 30 }), sameAsPlain),
      { numRuns: 2_000 },
    );
  });
});

/** A worker stand-in that keeps the jobs it is sent until the test answers them. */
function fakePort() {
  // Kept in the order sent. A place in this list is not a job's id: the client numbers from 1, so
  // `answer(0)` answers job 1.
  const jobs: { request: ChartRequest; transfer: Transferable[] }[] = [];
  const port: ChartPort = {
    // Nothing is really transferred here: the buffer stays usable, and a test can check that it is
    // the same object the caller gave.
    postMessage: (request, transfer) => jobs.push({ request, transfer }),
    onmessage: null,
    onerror: null,
    onmessageerror: null,
  };
  const answer = (at: number) => {
    const job = jobs[at];
    if (!job) throw new Error(`No job ${at}`);
    // The job is worked out by the function the real worker calls, at once, and delivered through
    // the handler the client put on the port. The transfer list is dropped, so a test of the
    // buffers has to call `answerChartRequest` itself.
    port.onmessage?.({ data: answerChartRequest(job.request).answer } as MessageEvent<ChartAnswer>);
  };
  return { port, jobs, answer };
}

/**
 * One point a day, so `feed(1, 2)` is 1 January at price 1 and 2 January at price 2. The day has a
 * fixed leading zero, so at most nine prices give valid dates.
 */
const feed = (...prices: number[]) =>
  bytesOf(prices.map((y, i) => ({ x: `2024-01-0${i + 1}T10:00:00`, y })));

describe('a chart over its bound', () => {
  /** `n` points a minute apart, in the service's form or with a zone (read as decoded JSON). */
  const points = (n: number, zone: '' | 'Z') =>
    Array.from({ length: n }, (_, i) => ({
      x: `${new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString().slice(0, 19)}${zone}`,
      y: 1 + i / 1000,
    }));
  const readers = { plain: readChartBytes, columns: readChartColumnBytes };
  // Two readers, two time forms and two lengths make eight cases: the last length allowed and the
  // first one refused, along each path.
  const cases = (['plain', 'columns'] as const).flatMap((reader) =>
    (['', 'Z'] as const).flatMap((zone) =>
      [20_000, 20_001].map((points) => ({ reader, zone, points })),
    ),
  );

  it.each(cases)(
    'the $reader reader, times zoned "$zone": $points points',
    ({ reader, zone, points: n }) => {
      const result = outcome(() => readers[reader](bytesOf(points(n, zone))));
      if (n <= MAX_CHART_POINTS) {
        expect((result as { prices: number[] }).prices).toHaveLength(n);
      } else {
        expect(result).toEqual({
          name: 'FeedTooLarge',
          message: expect.stringMatching(/^Feed too large: /) as unknown,
        });
      }
    },
  );

  it('comes back from the reading thread as its debug-log line', () => {
    const { answer } = answerChartRequest({ id: 3, bytes: bytesOf(points(20_001, '')) });
    // The error crosses as a plain name and message because structured cloning does not keep a
    // custom error name; the client puts the name back on a new `Error`.
    expect(answer).toEqual({
      id: 3,
      error: { name: 'FeedTooLarge', message: 'Feed too large: more than 20000 chart points' },
    });
  });
});

describe('the worker client', () => {
  it('settles each read with its own answer, whatever order the answers come in', async () => {
    const fake = fakePort();
    const reader = workerChartReader(() => fake.port);
    const older = reader.read(feed(1, 2));
    const newer = reader.read(feed(7, 8, 9));
    // The newer read, job 2, is answered first. If answers were matched by arrival, the older read
    // would get the chart with three prices.
    fake.answer(1);
    fake.answer(0);
    expect([...((await newer)?.prices ?? [])]).toEqual([7, 8, 9]);
    expect([...((await older)?.prices ?? [])]).toEqual([1, 2]);
  });

  it('hands the body over and gets the columns back without a copy', () => {
    const fake = fakePort();
    const body = feed(1, 2);
    void workerChartReader(() => fake.port).read(body);
    // The job is already there without waiting, because `read` connects and posts before it
    // returns. `toBe` asks for the very same buffer.
    expect(fake.jobs[0]?.transfer[0]).toBe(body);
    const { answer, transfer } = answerChartRequest({ id: 1, bytes: feed(3, 4) });
    const model = 'model' in answer ? answer.model : null;
    const columns = model ? [model.xs, model.ys, model.prices] : [];
    // Also guards the loop below: if the answer were an error, `columns` would be empty and the
    // loop would check nothing, but this comparison fails first.
    expect(columns.map((column) => column instanceof Float64Array)).toEqual([true, true, true]);
    expect(transfer).toHaveLength(3);
    columns.forEach((column, i) => expect(transfer[i]).toBe((column as Float64Array).buffer));
  });

  it.each([
    ['a feed without points', '[]', undefined],
    ['a point without a price', '[{"x":"2024-01-01T00:00:00"}]', '"y" is not a number: missing'],
    ['a body that is not JSON', '<html>', /JSON/],
  ])('gives %s as the reader on this thread does', async (_, body, message) => {
    const fake = fakePort();
    const read = workerChartReader(() => fake.port).read(bytesOf(body));
    fake.answer(0);
    // A feed without points crosses as null and has to come out as undefined again, which is what
    // the reader on this thread gives.
    if (message === undefined) await expect(read).resolves.toBeUndefined();
    else await expect(read).rejects.toThrow(message);
  });

  it.each([
    ['cannot start', 'start'],
    ['reports an error', 'error'],
    ['sends an unreadable answer', 'messageerror'],
  ])('fails the reads it holds when the worker %s, then reads on this thread', async (_, how) => {
    const fake = fakePort();
    let starts = 0;
    const reader = workerChartReader(() => {
      starts++;
      if (how === 'start') throw new Error('no workers here');
      return fake.port;
    });
    // With a worker that cannot start, this read still has its bytes and is done on this thread.
    // In the other two cases the bytes were posted with the job, so the read can only be rejected.
    const held = reader.read(feed(1));
    if (how === 'error') {
      // `preventDefault` has to be there, since the client's handler calls it before it fails the
      // jobs.
      fake.port.onerror?.({ message: 'boom', preventDefault: () => undefined } as ErrorEvent);
    }
    if (how === 'messageerror') fake.port.onmessageerror?.({} as MessageEvent);
    if (how === 'start') expect([...((await held)?.prices ?? [])]).toEqual([1]);
    else await expect(held).rejects.toThrow(/^Chart reader stopped/);
    expect([...((await reader.read(feed(5, 6)))?.prices ?? [])]).toEqual([5, 6]);
    // One start even after the second read: a broken worker is not tried again.
    expect(starts).toBe(1);
    expect(fake.jobs).toHaveLength(how === 'start' ? 0 : 1);
  });
});
