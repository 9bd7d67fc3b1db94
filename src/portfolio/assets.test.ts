/*
 * Exercises the portfolio rules as pure functions, with no component rendered. Small currency and
 * gold feeds are parsed once and joined into a single instrument list, which most of the cases
 * value, row up or draw against. An instrument's place in that list matters as much as its prices:
 * it serves as the display unit's index and picks the colour. Ring cases chain the functions,
 * sections into arcs and an arc into an SVG path.
 */
import { describe, expect, it } from 'vitest';
import { item } from '../testing/testFeeds';
import { memoryDebugLog } from '../platform/debugLog';
import { formatMoney } from '../platform/format';
import { parseCurrencies } from '../rates/currency';
import {
  arcPath,
  colorList,
  colorOf,
  convert,
  convertAll,
  createShowingSections,
  decodeAssets,
  holdingRows,
  instrumentList,
  ringArcs,
  saveHolding,
  shareText,
} from './assets';

/**
 * The second argument becomes the key prefix, so feed Id 1 is held as "1_1". USD buys at 30.50 and
 * sells at 31.00; the two differ so that a mixed-up price side changes the results below.
 */
const currencies = parseCurrencies([item(1, 'USD', 1, '30,50', '31,00'), item(70, 'EURUSD', 4)], 1);
/**
 * Order matters here: "C" comes before "A", so the coin run has to move "A" to the front. "EC" has
 * a data group that no gold run takes.
 */
const gold = parseCurrencies(
  [
    item(50, 'HH_T', 11),
    item(51, 'B_T', 11),
    item(20, 'GA', 2),
    item(23, 'BT', 2),
    item(24, 'GAT', 2),
    item(60, 'AG', 7),
    item(28, 'C', 8),
    item(33, 'A_T', 8),
    item(32, 'A', 8),
    item(40, 'EC', 9),
  ],
  1,
);
const list = instrumentList(currencies, gold);

describe('the instruments offered', () => {
  it('lira, currencies, then gold runs without the excluded codes, Ata first, three renamed', () => {
    // EURUSD drops out because its data group is not the currencies' one.
    expect(list.map((r) => r.kod)).toEqual(['TRY', 'USD', 'HH_T', 'GAT', 'AG', 'A', 'C']);
    expect(list.map((r) => r.mobilAciklama)).toEqual([
      'Türk Lirası',
      'USD adı',
      'Has Altın',
      '24 Ayar Gram',
      'AG adı',
      'A adı',
      'C adı',
    ]);
    expect(list[0]).toMatchObject({ id: '1_0', alis: 1, satis: 1, satisText: '1,00' });
  });
});

describe('stored holdings', () => {
  // The last column counts log lines. A live "0_" entry is dropped without one, while each
  // unreadable entry adds its own and a text that is not a list adds just one.
  it.each([
    ['[]', [], 0],
    ['[{"id":"1_1","value":2},{"id":"0_5","value":3}]', [{ id: '1_1', value: 2 }], 0],
    ['[{"id":"1_0","value":12.5}]', [{ id: '1_0', value: 12.5 }], 0],
    // Damage is logged and never hides the readable holdings.
    ['[{"id":"1_1","value":3},null,{"id":"1_2","value":"4"}]', [{ id: '1_1', value: 3 }], 2],
    ['[{"id":"1_1"}]', [], 1],
    ['[3]', [], 1],
    ['{}', [], 1],
    ['nope', [], 1],
  ])('%s reads as %j', (text, expected, logged) => {
    const log = memoryDebugLog();
    expect(decodeAssets(text, log)).toEqual(expected);
    expect(log.lines).toHaveLength(logged);
  });

  it.each([
    ['add to a new holding', [], 'add', [{ id: '1_1', value: 5 }]],
    ['add to a holding of 3', [{ id: '1_1', value: 3 }], 'add', [{ id: '1_1', value: 8 }]],
    ['replace a holding of 3', [{ id: '1_1', value: 3 }], 'replace', [{ id: '1_1', value: 5 }]],
    [
      'add beside another',
      [{ id: '1_0', value: 1 }],
      'add',
      [
        { id: '1_0', value: 1 },
        { id: '1_1', value: 5 },
      ],
    ],
  ] as const)('%s', (_name, items, mode, expected) => {
    expect(saveHolding(items, '1_1', 5, mode)).toEqual(expected);
  });
});

/**
 * Position 1, after the lira row; used both as a display unit and as an index into the colours.
 */
const usd = list.findIndex((r) => r.kod === 'USD');

describe('valuation', () => {
  // Holdings are valued at the buy price and divided by the unit's sell price: 2 × 30.50 / 1 = 61
  // lira, and 62 lira × 1 / 31 = 2 dollars. A holding of the unit itself keeps its amount.
  it.each([
    // unit, holdings, value of the first, total
    ['lira', 0, [{ id: '1_1', value: 2 }], 61, 61],
    ['the instrument itself', usd, [{ id: '1_1', value: 2 }], 2, 2],
    ['dollars, holding lira', usd, [{ id: '1_0', value: 62 }], 2, 2],
    ['lira, a holding not offered', 0, [{ id: '1_99', value: 4 }], undefined, 0],
  ])('in %s', (_name, unit, items, value, total) => {
    const first = items[0];
    expect(first && convert(list, unit, first.id, first.value)).toBe(value);
    expect(convertAll(list, unit, items)).toBe(total);
  });

  it('rows show value, price and share; a holding not offered only its amount', () => {
    // The share is taken at sell prices over offered holdings alone: 62 of 62 is 100.0%, as "1_99"
    // adds nothing to the whole.
    const rows = holdingRows(list, 0, [
      { id: '1_1', value: 2 },
      { id: '1_99', value: 4 },
    ]);
    expect(
      rows.map((r) => [r.amountText, r.valueText, r.priceText, r.percentText, r.offered]),
    ).toEqual([
      ['2,00', '61,00', '30,50', '100.0%', true],
      ['4,00', '', '', '', false],
    ]);
    // With the dollar as unit the row's price switches from the buy text to the sell text.
    const inDollars = holdingRows(list, usd, [{ id: '1_1', value: 2 }])[0];
    expect([inDollars?.valueText, inDollars?.priceText, inDollars?.isUnit]).toEqual([
      '2,00',
      '31,00',
      true,
    ]);
    // 13 or more whole digits are shown in full.
    expect(holdingRows(list, 0, [{ id: '1_0', value: 1_234_567_890_123 }])[0]?.valueText).toBe(
      '1.234.567.890.123,00',
    );
  });
});

describe('money texts of a holding worth a half cent by hand', () => {
  // 2,50 × 77,71 = 194,275, whose double lies just below the half.
  const silver = instrumentList([], parseCurrencies([item(60, 'AG', 7, '77,71', '78,50')], 1));
  const items = [{ id: '1_60', value: 2.5 }];

  it('the value and the total round the half up alike', () => {
    expect(holdingRows(silver, 0, items)[0]?.valueText).toBe('194,28');
    expect(formatMoney(convertAll(silver, 0, items))).toBe('194,28');
  });
});

describe('shares', () => {
  // A whole of 0 gives 0.0% rather than dividing zero by zero.
  it.each([
    [1, 1, '100.0%'],
    [1, 2, '50.0%'],
    [1, 8, '12.5%'],
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [0, 0, '0.0%'],
    // 28.75 % by hand, whose double lies below the half.
    [23, 80, '28.8%'],
  ])('%d of %d is %s', (part, whole, expected) => {
    expect(shareText(part, whole)).toBe(expected);
  });
});

describe('ring sections', () => {
  // One dollar sells for 31 lira, so the first two holdings weigh the same.
  const items = [
    { id: '1_1', value: 1 },
    { id: '1_0', value: 31 },
    { id: '1_99', value: 7 },
  ];

  it('a filler as large as all holdings first, then each offered holding; the selected one wider', () => {
    // The selected index counts holdings, not instruments: 1 is the lira holding, though lira
    // stands at 0 in the list.
    const sections = createShowingSections(list, items, 1);
    expect(sections).toEqual([
      { value: 62, color: '#000000', width: 50, holding: -1 },
      { value: 31, color: colorList[usd], width: 50, holding: 0 },
      { value: 31, color: colorList[0], width: 60, holding: 1 },
    ]);
    // The whole is 62 + 31 + 31 = 124, so the filler sweeps 62 / 124 × 360 = 180 degrees and each
    // holding 90.
    expect(ringArcs(sections).map((a) => [a.startDeg, a.endDeg])).toEqual([
      [0, 180],
      [180, 270],
      [270, 360],
    ]);
  });

  it('one holding fills the upper half; empty sections are left out', () => {
    const arcs = ringArcs(createShowingSections(list, [{ id: '1_1', value: 2 }], -1));
    expect(arcs.map((a) => [a.startDeg, a.endDeg])).toEqual([
      [0, 180],
      [180, 360],
    ]);
    // With no holdings the filler is worth 0 too, so no arc is drawn.
    expect(ringArcs(createShowingSections(list, [], -1))).toEqual([]);
  });

  it('draws a piece from 9 to 12 o clock between the hole and the ring width', () => {
    // Skips the filler; the dollar arc runs from 180 to 270 degrees, with an outer radius of 50 +
    // 50 = 100.
    const [, quarter] = ringArcs(createShowingSections(list, items.slice(0, 2), -1));
    expect(quarter && arcPath(quarter, 100, 130, 50)).toBe(
      'M 0.000 130.000 A 100 100 0 0 1 100.000 30.000 L 100.000 80.000 A 50 50 0 0 0 50.000 130.000 Z',
    );
  });

  // The list holds 34 colours, so 34 wraps to 0 and 35 to 1. Colours are not unique: 3 and 18
  // share one.
  it.each([
    [0, '#29B6F6'],
    [3, '#455A64'],
    [18, '#455A64'],
    [33, '#BDBDBD'],
    [34, '#29B6F6'],
    [35, '#0097A7'],
  ])('position %i has the colour %s', (position, color) => {
    expect(colorOf(position)).toBe(color);
  });
});
