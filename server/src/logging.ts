// The log destination: every line passes through here, so passwords and reset tokens are taken
// out whichever part of the server (ours or the framework's not-found and error lines) wrote it.
const segment = String.raw`(?:[^/?#\s"\\]|\\.)*`;

const rules: readonly [RegExp, string][] = [
  // actTcLogin/<app id>/<e-mail>/<password>
  [new RegExp(String.raw`(actTcLogin(?:/${segment}){2}/)${segment}`, 'gi'), '$1[redacted]'],
  // actSignup/<app id>/<name>/<e-mail>/<phone>/<password>
  [new RegExp(String.raw`(actSignup(?:/${segment}){4}/)${segment}`, 'gi'), '$1[redacted]'],
  // reset links and OAuth answers carry secrets in their query
  [/([?&](?:token|code|state)=)[^&#\s"\\]*/gi, '$1[redacted]'],
];

const mayHoldSecrets = /actTcLogin|actSignup|[?&](?:token|code|state)=/i;

/** A line with its secrets replaced by "[redacted]". */
const redact = (line: string): string =>
  mayHoldSecrets.test(line)
    ? rules.reduce((text, [pattern, by]) => text.replace(pattern, by), line)
    : line;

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
