/**
 * Opens the dialler through a tel: link, as a page's own link would: a phone's browser offers the call, a desktop
 * one its calling app.
 */
export async function dial(number: string): Promise<void> {
  const link = document.createElement('a');
  link.href = `tel:${number}`;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
