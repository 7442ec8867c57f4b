/** Opens a PDF file for printing; PDF printing is not available yet. */
export async function openPdf(
  _context: unknown,
  _path: string,
  _options: { firstOpenFile: boolean },
): Promise<void> {}
