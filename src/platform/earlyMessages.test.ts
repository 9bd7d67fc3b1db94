/*
 * Replays short scripts of calls against a fresh EarlyMessages and checks what reaches its taker.
 * Each table row is a list of steps, and the taker writes every message it is handed as one line
 * of text, so a single comparison covers the kind, the order and the absence of repeats.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteMessage } from './messaging';
import { EarlyMessages } from './earlyMessages';

const message = (id: string): RemoteMessage => ({ messageId: id, data: {} });

type Step = ['arrived' | 'tapped' | 'started', string] | ['take'] | ['stop'];

describe('messages seen before the frame listens', () => {
  it.each<[string, Step[], string[]]>([
    // case, what happens in order, what the frame is handed
    ['nothing held', [['take']], []],
    [
      'held during the splash, handed over in order',
      [['arrived', 'a'], ['started', 's'], ['tapped', 't'], ['take']],
      ['shown a', 'opened s', 'opened t'],
    ],
    ['handed over once only', [['arrived', 'a'], ['take'], ['stop'], ['take']], ['shown a']],
    [
      'in front once the frame listens: the frame hears them itself',
      [['take'], ['arrived', 'a'], ['tapped', 't']],
      [],
    ],
    [
      'the starting message after the frame listens: handed on at once',
      [['take'], ['started', 's']],
      ['opened s'],
    ],
    [
      'held again while the frame is drawn anew',
      [['take'], ['stop'], ['arrived', 'b'], ['take']],
      ['shown b'],
    ],
  ])('%s', (_, steps, handed) => {
    const early = new EarlyMessages();
    const got: string[] = [];
    const taker = {
      shown: (m: RemoteMessage) => got.push(`shown ${m.messageId ?? ''}`),
      opened: (m: RemoteMessage) => got.push(`opened ${m.messageId ?? ''}`),
    };
    // Does nothing until a take step replaces it with that take's own ending function.
    let stop: () => void = () => undefined;
    for (const step of steps) {
      if (step[0] === 'take') stop = early.take(taker);
      else if (step[0] === 'stop') stop();
      else early[step[0]](message(step[1]));
    }
    expect(got).toEqual(handed);
  });
});
