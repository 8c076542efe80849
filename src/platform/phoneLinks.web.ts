// In the browser a tel: or sms: address goes to the system through a link click in the page itself, so
// the app stays where it is (opening it as a window would leave a blank tab behind).

export async function handOffLink(url: string): Promise<void> {
  if (typeof document === 'undefined' || !document.body) throw new Error('no document');
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
