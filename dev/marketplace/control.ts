// The control endpoint tests steer the stand-in with: failures, delays, going offline, configuration
// overrides, reset, and the log of API requests received.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { API_PREFIX as API } from './api.ts';
import { errorBody, readRaw, send } from './http.ts';
import { chatControl } from './routes/chats.ts';
import { deepMerge } from './routes/config.ts';
import { seedSeller } from './routes/my-listings.ts';
import { decideVerification } from './routes/verification.ts';
import { ctl, db, findListing, type Json, reset } from './state.ts';

/** The query values a fail rule asks for: a map of texts, else none. */
function queryRule(v: unknown): Record<string, string> | null {
  // Arrays and null also report typeof "object", so both are ruled out by hand. A command without
  // a usable query map gives null, and the rule is then stored with no query values.
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  // Query values in a URL are text, so a rule written as page: 2 is stored as "2".
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, String(x)]));
}

/**
 * Sends one reply per request. Commands that only change state break out of the switch and share
 * the ok reply at the end. Those with a payload or an error of their own return at once, so a new
 * case must do one or the other and never fall through.
 */
export async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL) {
  const reply = (status: number, value: unknown) => {
    send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
  };
  if (url.pathname === '/__control/log' && req.method === 'GET') {
    const prefix = url.searchParams.get('path');
    // A missing or empty path parameter gives the whole log. Otherwise the match is by prefix, so
    // /listings also brings in /listings/l1001.
    reply(200, prefix ? ctl.log.filter((e) => e.path.startsWith(prefix)) : ctl.log);
    return;
  }
  if (url.pathname !== '/__control' || req.method !== 'POST') {
    reply(404, errorBody('not_found', 'Unknown control address.'));
    return;
  }
  let cmd: Json;
  // Reading the body and parsing it share one catch, so a failed read is answered with 400 just
  // like malformed JSON.
  try {
    cmd = JSON.parse((await readRaw(req)).toString('utf8')) as Json;
  } catch {
    reply(400, errorBody('bad_json', 'Send a JSON command.'));
    return;
  }
  // Rule paths are API paths; a test may also write them with the /api/v1 prefix.
  const rawPath = typeof cmd.path === 'string' ? cmd.path : '';
  // Turns /api/v1/listings into /listings. The slash in the test keeps a path that merely begins
  // with the same letters whole, and slicing by the prefix length leaves the leading slash in
  // place.
  const path = rawPath.startsWith(`${API}/`) ? rawPath.slice(API.length) : rawPath;
  switch (cmd.cmd) {
    case 'fail':
      // A path that is missing or is not text has become an empty string by now, so this one check
      // covers both.
      if (!path) return reply(422, errorBody('validation', 'A path is needed.', { path: 'Required.' }));
      // Rules pile up: a second fail command for the same path adds a rule and does not replace
      // the first. With nothing but a path, the rule is good for one failure with status 500.
      ctl.failRules.push({
        path,
        method: typeof cmd.method === 'string' ? cmd.method.toUpperCase() : null,
        query: queryRule(cmd.query),
        remaining: typeof cmd.times === 'number' ? cmd.times : 1,
        status: typeof cmd.status === 'number' ? cmd.status : 500,
        body: cmd.body,
      });
      break;
    case 'delay':
      if (!path) return reply(422, errorBody('validation', 'A path is needed.', { path: 'Required.' }));
      // Zero, a negative number or no number at all removes the delay for the path. A new positive
      // value replaces the old one, as the map holds one delay per path.
      if (typeof cmd.ms === 'number' && cmd.ms > 0) ctl.delays.set(path, cmd.ms);
      else ctl.delays.delete(path);
      break;
    case 'offline':
      // Leaving out "on" means going offline; just an explicit false brings the service back.
      // Maintenance below reads its flag the same way.
      ctl.offline = cmd.on !== false;
      break;
    case 'maintenance':
      // The merge starts from the overrides already set, so this command builds on earlier ones.
      // The message key is left out unless a text was sent, which keeps an undefined value out of
      // the merge.
      ctl.configOverrides = deepMerge(ctl.configOverrides, {
        maintenance: cmd.on !== false,
        ...(typeof cmd.message === 'string' ? { maintenanceMessage: cmd.message } : {}),
      });
      break;
    case 'minVersion':
      ctl.configOverrides = deepMerge(ctl.configOverrides, {
        versions: { android: { min: String(cmd.version) } },
      });
      break;
    case 'config':
      // typeof null is "object", so null needs its own test before the merge.
      if (cmd.set === null || typeof cmd.set !== 'object')
        return reply(422, errorBody('validation', 'Send the keys to set under "set".'));
      ctl.configOverrides = deepMerge(ctl.configOverrides, cmd.set as Json);
      break;
    case 'clearRules':
      // Lifts failures, delays and offline mode together, but leaves the configuration overrides
      // and the log as they are.
      ctl.failRules = [];
      ctl.delays.clear();
      ctl.offline = false;
      break;
    case 'decideVerification':
      if (!decideVerification(String(cmd.email ?? ''), String(cmd.decision ?? ''), String(cmd.reason ?? '')))
        return reply(404, errorBody('not_found', 'No verification request for that e-mail.'));
      break;
    case 'clearLog':
      ctl.log = [];
      break;
    case 'reset':
      reset();
      break;
    case 'seedSeller': {
      const seeded = typeof cmd.email === 'string' ? seedSeller(cmd.email) : null;
      if (!seeded) return reply(404, errorBody('not_found', 'No account signed in with that e-mail yet.'));
      return reply(200, seeded);
    }
    case 'own': {
      // Gives a listing to a person, named by uid or by the e-mail of an account the stand-in has seen.
      const listing = findListing(String(cmd.listing ?? ''));
      // A uid given as text wins and is not looked up among the accounts. Without one, the first
      // account with the same e-mail supplies it.
      const uid =
        typeof cmd.uid === 'string'
          ? cmd.uid
          : [...db.accounts.values()].find((a) => a.user.email === cmd.email)?.user.id;
      // Both the listing and the person must be known before anything changes, so a failed command
      // leaves the owner as it was.
      if (!listing || typeof uid !== 'string')
        return reply(404, errorBody('not_found', 'No such listing or person.'));
      listing.ownerUid = uid;
      break;
    }
    case 'video': {
      // A tour video made by the test (the stand-in has no encoder of its own), served from the uploads.
      const listing = findListing(String(cmd.listing ?? ''));
      if (!listing || typeof cmd.webm !== 'string')
        return reply(404, errorBody('not_found', 'No such listing, or no video.'));
      // The name comes from the listing's id, so a second video for the same listing replaces the
      // first one in the uploads.
      const name = `tour-${String(listing.id)}.webm`;
      db.uploads.set(name, { data: Buffer.from(cmd.webm, 'base64'), contentType: 'video/webm' });
      // This address has to fit the uploads route in serveFile, which takes what follows
      // /files/uploads/ as the key into db.uploads.
      listing.videoUrl = `/files/uploads/${name}`;
      break;
    }
    case 'chat':
      try {
        // An error thrown here is turned into a 404 that carries its message, so the test sees why
        // the chat command failed.
        return reply(200, chatControl(cmd));
      } catch (err) {
        return reply(404, errorBody('not_found', err instanceof Error ? err.message : String(err)));
      }
    default:
      return reply(422, errorBody('unknown_command', `Unknown command ${JSON.stringify(cmd.cmd)}.`));
  }
  reply(200, { ok: true });
}
