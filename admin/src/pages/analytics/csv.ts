/**
 * Turns rows into CSV text by way of column definitions and hands it to the browser as a download;
 * headers and values alike pass through cell before they are joined.
 */
export interface CsvColumn<T> {
  title: string;
  value: (row: T) => string | number;
}

/**
 * Inner quotes are doubled before wrapping: a"b becomes "a""b".
 */
function cell(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** CSV text of the rows, with a byte-order mark so spreadsheet programs read the Chinese right. */
export function toCsv<T>(columns: CsvColumn<T>[], rows: T[]): string {
  const lines = [columns.map((c) => cell(c.title)), ...rows.map((row) => columns.map((c) => cell(c.value(row))))];
  return `\uFEFF${lines.map((line) => line.join(',')).join('\r\n')}\r\n`;
}

export function downloadCsv<T>(fileName: string, columns: CsvColumn<T>[], rows: T[]): void {
  const url = URL.createObjectURL(new Blob([toCsv(columns, rows)], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // Revoked in a later task, once the click has been dispatched.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
