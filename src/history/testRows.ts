// Small answers of the historical-rates endpoint for the unit tests.

/** One instrument of a past day (10 May 2024 unless another update time is given). */
export function dayRow(
  id: number,
  kod: string,
  dataGroup: number,
  prices: { alis?: string; satis?: string; updated?: string } = {},
) {
  const { alis = '10,00', satis = '11,00', updated = '10.05.2024 17:00:00' } = prices;
  return {
    Id: id,
    Kod: kod,
    MobilAciklama: kod,
    Alis: alis,
    Satis: satis,
    GuncellenmeZamani: updated,
    Main: false,
    DataGroup: dataGroup,
    Change: null,
  };
}

export type DayRow = ReturnType<typeof dayRow>;
