// Push registrations as the app sends them: exactly appVersion, platform and token. The site keeps
// the latest ones in memory only, so tests can see what the app sent.

export type PushRegistration = {
  appVersion: string | null;
  platform: string;
  token: string;
  receivedAt: number;
};

type Parsed =
  { ok: true; value: Omit<PushRegistration, 'receivedAt'> } | { ok: false; reason: string };

const MEMBERS = ['appVersion', 'platform', 'token'];

export function parseRegistration(body: unknown): Parsed {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, reason: 'Expected a JSON object with appVersion, platform and token' };
  }
  const record = body as Record<string, unknown>;
  if (Object.keys(record).some((key) => !MEMBERS.includes(key))) {
    return { ok: false, reason: 'Only appVersion, platform and token are accepted' };
  }
  const missing = MEMBERS.find((key) => !Object.hasOwn(record, key));
  if (missing) return { ok: false, reason: `Missing member: ${missing}` };
  const { appVersion, platform, token } = record;
  if (appVersion !== null && typeof appVersion !== 'string') {
    return { ok: false, reason: 'appVersion must be text or null' };
  }
  if (typeof platform !== 'string') return { ok: false, reason: 'platform must be text' };
  if (typeof token !== 'string' || token === '') {
    return { ok: false, reason: 'token must be non-empty text' };
  }
  return { ok: true, value: { appVersion, platform, token } };
}

export const REGISTRATIONS_KEPT = 1000;

export type RegistrationLog = {
  add: (registration: PushRegistration) => void;
  list: () => PushRegistration[];
};

// Oldest first; the oldest go once the limit is reached, so memory stays bounded.
export function createRegistrationLog(limit: number = REGISTRATIONS_KEPT): RegistrationLog {
  let entries: readonly PushRegistration[] = [];
  return {
    add(registration) {
      entries = [...entries.slice(Math.max(0, entries.length - limit + 1)), registration];
    },
    list() {
      return [...entries];
    },
  };
}
