/** An amount in cents as the screens show it: "RD$1,250.75". */
export function money(value: bigint, symbol = 'RD$'): string {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(3, '0');
  const whole = digits.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${symbol}${negative ? '-' : ''}${whole}.${digits.slice(-2)}`;
}
