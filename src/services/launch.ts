import { launchAdapter } from './adapters/launch-adapter';

// Anything else (javascript:, intent:, file:, data:, app schemes) could act inside or on the device.
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);
const SYSTEM_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);

const WHATSAPP = 'https://wa.me';
const DIRECTIONS = 'https://www.google.com/maps/dir/';
const SUPPORT_SUBJECT = 'Problem opening a listing';

/** The address when it parses and uses a scheme we open, else null. */
export function allowedAddress(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (!ALLOWED_SCHEMES.has(url.protocol)) return null;
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    if (url.hostname === '') return null;
    // "https://lodgora.com@evil.example" reads as our host but goes to evil.example.
    if (url.username !== '' || url.password !== '') return null;
  }
  return url;
}

/** The address when it is an http(s) address we open (a meeting link, a site), else null. */
export function webAddress(text: string): URL | null {
  const url = allowedAddress(text);
  return url !== null && (url.protocol === 'https:' || url.protocol === 'http:') ? url : null;
}

/** Degrees in their shortest decimal form, whole numbers written as "40.0", never in exponent form. */
function degrees(value: number): string {
  const text = plainDecimal(value);
  return text.includes('.') ? text : `${text}.0`;
}

/** The shortest round-trip digits of a finite number, written out without an exponent. */
function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (match === null) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

type Way = 'external' | 'inApp' | 'system';

async function open(text: string, way: Way): Promise<boolean> {
  const url = allowedAddress(text);
  if (url === null) return false;
  const href = url.href;
  const adapter = launchAdapter();
  try {
    // Dialler, mail and messages always go to the system, whatever way the caller asked for.
    if (SYSTEM_SCHEMES.has(url.protocol)) return (await adapter.system(href)) === true;
    return (await (way === 'inApp' ? adapter.inApp(href) : adapter.external(href))) === true;
  } catch {
    return false;
  }
}

/** Opens targets outside the client; every operation answers whether something opened. */
export const Launch = {
  external(address: string): Promise<boolean> {
    return open(address, 'external');
  },

  web(address: string): Promise<boolean> {
    return open(address, 'inApp');
  },

  async call(phone: string | null | undefined): Promise<boolean> {
    const number = (phone ?? '').replace(/[^0-9+]/g, '');
    if (!/[0-9]/.test(number)) return false;
    return open(`tel:${number}`, 'system');
  },

  async whatsapp(phone: string | null | undefined, message: string): Promise<boolean> {
    const digits = (phone ?? '').replace(/[^0-9]/g, '');
    if (digits === '') return false;
    const query = message !== '' ? `?text=${encodeURIComponent(message)}` : '';
    return open(`${WHATSAPP}/${digits}${query}`, 'external');
  },

  async directions(lat: number, lng: number): Promise<boolean> {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
    return open(`${DIRECTIONS}?api=1&destination=${degrees(lat)},${degrees(lng)}`, 'external');
  },

  async email(address: string): Promise<boolean> {
    const to = address.trim();
    if (to === '') return false;
    // Encoded so that an address cannot bring its own query (cc, bcc, body) along.
    const path = encodeURIComponent(to).replace(/%40/g, '@');
    return open(`mailto:${path}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}`, 'system');
  },
};
