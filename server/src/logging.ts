// The log destination: every line passes through here, so passwords and tokens are taken out
// whichever part of the server (ours or the framework's not-found and error lines) wrote it.
// A run of text up to a quote or a blank, a JSON escape such as \" counting as part of it: one
// address as a log line holds it, whether in a JSON field or in a framework message.
const token = /(?:[^\s"\\]|\\.)+/g;

// The actions whose addresses carry a password, matched by name wherever they stand.
const secretActions = /act(?:tclogin|signup)/i;

// Query values that are secrets on any address: reset tokens, session tokens, OAuth answers, and
// a password sent as a parameter. The name is compared decoded, since "tok%65n=" is "token=" to
// the server; the separators may be escaped too.
const queryPair = /((?:[?&]|%3F|%26)((?:[^=&#\s"\\]|\\.)*?)(?:=|%3D))(?:[^&#\s"\\]|\\.)*/gi;
const secretName = /^(?:token|code|state|password|passwd|pass|pwd)$/i;

const mayHoldSecrets = /act|%|token|code|state|pass|pwd|@/i;

/** One piece of an address: a path segment, a query name or value. */
const addressPiece = /(?:[^\s/?&=#"\\]|\\.)+/g;

/** The text with its percent-escapes decoded as far as they decode, up to three layers deep. */
const decoded = (text: string): string => {
  let current = text;
  for (let layer = 0; layer < 3 && current.includes('%'); layer += 1) {
    const next = current.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    if (next === current) break;
    current = next;
  }
  return current;
};

/**
 * One address with what follows a password-carrying action removed: every segment and the query,
 * whatever their number or shape. An action name spelt with escapes is found in the decoded text;
 * then everything after the services prefix goes, or the whole address when there is none.
 */
const redactAddress = (address: string): string => {
  const plain = secretActions.exec(address);
  if (plain) return `${address.slice(0, plain.index + plain[0].length)}/[redacted]`;
  if (!secretActions.test(decoded(address))) return address;
  const prefix = /appaction(?:\/|%2f)/i.exec(address);
  return prefix ? `${address.slice(0, prefix.index + prefix[0].length)}[redacted]` : '[redacted]';
};

/** An address with every piece that holds an e-mail address, written plainly or escaped, replaced. */
const withoutEmails = (address: string): string =>
  address.replace(addressPiece, (piece) => (decoded(piece).includes('@') ? '[email]' : piece));

/** One run of a line: an address loses its secrets and e-mail addresses, other text stays. */
const redactToken = (text: string): string => {
  const address = redactAddress(text).replace(queryPair, (whole, head: string, name: string) =>
    secretName.test(decoded(name)) ? `${head}[redacted]` : whole,
  );
  return address.startsWith('/') || address.includes('://') ? withoutEmails(address) : address;
};

/** A line with its secrets replaced by "[redacted]" and e-mail addresses in addresses by "[email]". */
const redact = (line: string): string =>
  mayHoldSecrets.test(line) ? line.replace(token, redactToken) : line;

/** Flushes of the destinations still open, run when the process exits. */
const open = new Set<() => void>();
process.once('exit', () => open.forEach((flush) => flush()));

/**
 * Wraps a destination (stdout by default) so that only redacted lines reach it. Lines of one turn
 * of the event loop are written together, which costs far less than a write per line; what is
 * left is written on `end` or when the process exits.
 */
export const redactingDestination = (target: { write(text: string): unknown } = process.stdout) => {
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    target.write(text);
  };
  open.add(flush);
  return {
    write: (line: string) => {
      if (pending.length === 0) setImmediate(flush);
      pending.push(redact(line));
    },
    end: () => {
      flush();
      open.delete(flush);
    },
  };
};
