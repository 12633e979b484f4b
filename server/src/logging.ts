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

/** A line with its secrets replaced by "[redacted]". */
export const redact = (line: string): string =>
  rules.reduce((text, [pattern, by]) => text.replace(pattern, by), line);

/** Wraps a destination (stdout by default) so that only redacted lines reach it. */
export const redactingDestination = (
  target: { write(line: string): unknown } = process.stdout,
) => ({
  write: (line: string) => target.write(redact(line)),
});
