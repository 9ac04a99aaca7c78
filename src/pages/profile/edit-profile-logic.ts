/*
 * Converts between the record and the profile form without React or requests: formOf turns the
 * record into editable strings, and editBody turns those back into the PATCH body, trimming each
 * text on the way out.
 */
import type { Me } from '../../models';

export const INTENTS: readonly [string, string][] = [
  ['buy', 'Buy'],
  ['rent', 'Rent'],
  ['sell', 'Sell'],
  ['rent_out', 'Rent out'],
];

/**
 * Both formOf and editBody walk this list and AgentKey is derived from it, so a key added here
 * reaches the form, the body and the type together; its input on the page is written separately.
 */
export const AGENT_KEYS = ['agency', 'licenceNo', 'whatsapp', 'publicPhone', 'bio'] as const;
export type AgentKey = (typeof AGENT_KEYS)[number];

export interface EditForm {
  name: string;
  email: string;
  about: string;
  intents: readonly string[];
  agent: Record<AgentKey, string>;
}

export function formOf(me: Me): EditForm {
  return {
    name: me.name,
    email: me.email ?? '',
    about: me.about,
    intents: me.intents,
    agent: Object.fromEntries(AGENT_KEYS.map((k) => [k, me.agentText(k)])) as Record<AgentKey, string>,
  };
}

/**
 * The PATCH body. An empty e-mail is sent (it clears it); no intents keep the server's; only an agent sends
 * the agency details, all of them.
 */
export type ProfileBody = {
  name: string;
  email: string;
  about: string;
  avatarUrl?: string;
  intents?: string[];
  agent?: Record<string, string>;
};

export function editBody(form: EditForm, isAgent: boolean, avatarUrl: string | null): ProfileBody {
  const body: ProfileBody = { name: form.name.trim(), email: form.email.trim(), about: form.about.trim() };
  // Null means no new photo in this visit, so the key is left out.
  if (avatarUrl !== null) body.avatarUrl = avatarUrl;
  if (form.intents.length > 0) body.intents = [...form.intents];
  if (isAgent) body.agent = Object.fromEntries(AGENT_KEYS.map((k) => [k, form.agent[k].trim()]));
  return body;
}
