/**
 * Hands a text to the browser as a file download (a Blob behind a temporary link). The CSV
 * starts with a byte order mark, so spreadsheets read names in Urdu as UTF-8.
 */
export function downloadText(fileName: string, text: string, type = 'text/csv;charset=utf-8'): boolean {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc || typeof URL.createObjectURL !== 'function') return false;
  const url = URL.createObjectURL(new Blob(['\ufeff', text], { type }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The click has handed the file over; the link's memory can go once this task ends.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return true;
}
