/** In the browser the file is downloaded under its name, from a link the page clicks itself. */
export async function shareFile(fileName: string, json: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn; the address is let go then.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
