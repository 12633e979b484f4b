// Markup and what a sanitizer on the shared allow-list must leave of it: run against the app's
// sanitizer under jsdom and in Chromium (DOM libraries differ in what they parse) and against the
// server's, so the two sides cannot drift apart.
export const SANITIZE_CASES: readonly (readonly [string, string, string])[] = [
  [
    'keeps the allowed tags and link kinds',
    '<p>A <strong>b</strong> <em>c</em></p><ul><li>d</li></ul><a href="https://x.example/a">e</a> <a href="mailto:f@x.example">f</a> <a href="tel:+441632960417">g</a>',
    '<p>A <strong>b</strong> <em>c</em></p><ul><li>d</li></ul><a href="https://x.example/a">e</a> <a href="mailto:f@x.example">f</a> <a href="tel:+441632960417">g</a>',
  ],
  ['drops script blocks', '<p>a</p><script>window.pwned = 1</script>', '<p>a</p>'],
  [
    'drops inline handlers',
    '<a href="https://x.example" onclick="window.pwned = 1">a</a><b onmouseover="x()">b</b>',
    '<a href="https://x.example">a</a><b>b</b>',
  ],
  [
    'drops addresses of other kinds',
    '<a href="javascript:window.pwned=1">a</a><a href=" JaVaScRiPt:x()">b</a><a href="data:text/html,<script>x()</script>">c</a><a href="/relative">d</a>',
    '<a>a</a><a>b</a><a>c</a><a>d</a>',
  ],
  [
    'drops tags off the list, keeping their text',
    '<div>a<img src="x" onerror="window.pwned=1"><iframe src="https://x.example"></iframe><font>b</font></div>',
    'ab',
  ],
  [
    'drops style, class and target attributes',
    '<p style="color:red" class="x" id="y"><a href="https://x.example" target="_top">a</a></p>',
    '<p><a href="https://x.example">a</a></p>',
  ],
  [
    'survives nesting tricks',
    '<svg><p><style><img src=x onerror=window.pwned=1></style></p></svg><math><mi><style><img src=x onerror=window.pwned=1>',
    '<p></p>',
  ],
  ['shows plain text as text', 'Fish & chips < 5 miles', 'Fish &amp; chips &lt; 5 miles'],
];
