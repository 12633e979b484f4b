// Long padded-JSON replies that fail only once read whole: their leading records can be drawn
// first, then the reply is rejected. Each answers the request's callback name.

/** The list of count copies of record, each with its own id field, as JSON text. */
export const longList = (record: object, idField: string, count = 1000, firstId = 9000): string =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ ...record, [idField]: firstId + i })));

const whole = (text: string) => new Response(text);

// The first half comes, long enough to draw from; then the connection is lost.
const cutOff = (text: string) => {
  const bytes = new TextEncoder().encode(text);
  let sent = false;
  return new Response(
    new ReadableStream<Uint8Array>({
      pull: (controller) => {
        if (sent) return controller.error(new Error('connection lost'));
        sent = true;
        controller.enqueue(bytes.subarray(0, bytes.length / 2));
      },
    }),
  );
};

/** A padded reply as it should be. */
export const paddedReply = (json: string) => (callback: string) => whole(`${callback}(${json})`);

/** Each way a long reply of the JSON text json fails after its beginning: name and reply. */
export const rejectedReplies = (json: string): [string, (callback: string) => Response][] => [
  ['trailing code', (cb) => whole(`${cb}(${json});alert(1)`)],
  ['a call left open', (cb) => whole(`${cb}(${json}`)],
  ['a call ended by another', (cb) => whole(`${cb}(${json});other()`)],
  ['a parse error at its end', (cb) => whole(`${cb}(${json.slice(0, -1)},})`)],
  ['a cut-off body', (cb) => cutOff(`${cb}(${json})`)],
];

/** Every element id ever added under root: whether a rejected reply's rows were drawn at all. */
export const addedIds = (root: Node = document.body): Set<string> => {
  const ids = new Set<string>();
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) if (node instanceof Element) ids.add(node.id);
  }).observe(root, { childList: true, subtree: true });
  return ids;
};
