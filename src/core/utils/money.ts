const grouped = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 3,
  useGrouping: true,
});

/**
 * An amount as "$" and the pattern "###,###.00#": groups of three, two or three decimals, and no
 * digit before the point when the whole part is 0 ("$.50"). Text that is no number shows as "$.00".
 */
export function formatMoney(amount: string | number | null | undefined): string {
  const value =
    typeof amount === 'number' ? amount : Number.parseFloat(String(amount ?? '').replace(/,/g, ''));
  const number = Number.isFinite(value) ? value : 0;
  const text = grouped.format(number).replace(/^(-?)0\./, '$1.');
  return `$${text}`;
}

/** The payments total: "$0.00" for the text "0", otherwise as any amount. */
export function formatMoneyTotal(total: string | null | undefined): string {
  return total === '0' ? '$0.00' : formatMoney(total);
}
