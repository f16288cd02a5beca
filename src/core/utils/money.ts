// Money as the screens write it. Each screen keeps the currency it has always shown: the sale road,
// catalog, inventory, expense, analytics, booth and co-retail settings screens show "$"; the cash
// register, sales summaries, sales history, reports, customer profiles, sync queue and the PDF exports
// show "Rs "; the wholesale proposals show "PKR ".

import { formatFixed } from "./numbers";

/** "$" and two decimals: "$12.50". */
export function dollars(value: number): string {
  return `$${formatFixed(value, 2)}`;
}

/** "Rs " and two decimals, no grouping: "Rs 1500.00". */
export function rupees(amount: number): string {
  return `Rs ${formatFixed(amount, 2)}`;
}

/** Whole units: 1234.5 shows as "Rs 1235". */
export function wholeRupees(value: number): string {
  return `Rs ${formatFixed(value, 0)}`;
}

/** "Rs " in front of a figure already written as text, such as the backend's own digits. */
export function rupeesText(figure: string): string {
  return `Rs ${figure}`;
}

/** "PKR " and the given decimals, two unless said: "PKR 2500.00". */
export function pkr(value: number, decimals = 2): string {
  return `PKR ${formatFixed(value, decimals)}`;
}
