// The club's WhatsApp contact: the app's "send" deep link, with the public web link as fallback.
import type { UrlOpener } from './types';

export function whatsappAppLink(number: string, text: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(number)}&text=${encodeURIComponent(text)}`;
}

export function whatsappWebLink(number: string, text: string): string {
  return `https://wa.me/${number.replace(/\D/g, '')}?text=${encodeURIComponent(text)}`;
}

/** Tries the app link, then the web link. Answers whether one of them opened; never throws. */
export async function openWhatsApp(
  urls: UrlOpener,
  number: string,
  text: string,
): Promise<boolean> {
  try {
    if (await urls.open(whatsappAppLink(number, text))) return true;
  } catch {
    // fall through to the web link
  }
  try {
    return await urls.open(whatsappWebLink(number, text));
  } catch {
    return false;
  }
}
