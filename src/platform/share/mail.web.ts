/**
 * Web: the mail address is followed as a link in this page, which hands it to the mail program
 * and leaves the page as it is. (React Native's `Linking` opens every address in a new tab, which
 * for a mail address stays blank beside the mail program.)
 */
export async function openMailTo(address: string): Promise<void> {
  const link = document.createElement('a');
  link.href = `mailto:${address}`;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
