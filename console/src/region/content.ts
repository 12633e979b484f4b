// The calls to the content API: lists and records to edit, one edit at a time, the change
// record with its undo, and picture uploads. The region office's screens use all of it; the
// business screens read and change their own business's records through it too.
import { call, post, postBody } from '../api.ts';

export type Kind =
  | 'event'
  | 'venue'
  | 'artist'
  | 'business'
  | 'offer'
  | 'trail'
  | 'waypoint'
  | 'loyaltyCard'
  | 'loyaltyReward';

export type Action = 'add' | 'change' | 'cancel' | 'remove';
export type PictureUse = 'waypoint' | 'event' | 'artist' | 'business' | 'logo';

export type Value = string | number | boolean | null | readonly unknown[] | object;

export interface ContentRecord {
  readonly columns: Readonly<Record<string, string | number | null>>;
  readonly doc: Readonly<Record<string, Value>>;
  readonly artistIds?: readonly number[];
  readonly businessIds?: readonly number[];
}

/** One line of a kind's list. */
export interface Summary {
  readonly key: string;
  readonly label: string;
  /** The record it sits under: a waypoint's trail, an offer's business, a reward's card. */
  readonly parent: string | null;
  /** An event's start (ms). */
  readonly at: number | null;
  readonly cancelled: boolean;
}

export interface Change {
  readonly id: number;
  readonly staffName: string;
  readonly kind: Kind;
  readonly key: string;
  readonly action: Action | 'undo';
  readonly before: ContentRecord | null;
  readonly after: ContentRecord | null;
  readonly changedAt: number;
  readonly undoes: number | null;
  readonly undoneBy: number | null;
}

export type Fields = Readonly<Record<string, unknown>>;

export interface Choices {
  /** The zone the app's event times are in (IANA name). */
  readonly timeZone: string;
  readonly eventTypes: readonly string[];
  readonly categories: readonly {
    readonly id: number;
    readonly name: string;
    readonly subcats: readonly { readonly id: number; readonly name: string }[];
  }[];
}

export const content = {
  /** The event types and the categories content fields name. */
  choices: () => call<Choices>('content/choices'),
  list: async (kind: Kind) => (await call<{ records: Summary[] }>(`content/${kind}`)).records,
  read: (kind: Kind, key: string) => call<ContentRecord>(`content/${kind}/${key}`),
  edit: (kind: Kind, action: Action, key: string | undefined, fields?: Fields) =>
    post<Change>('content', { kind, action, ...(key === undefined ? {} : { key }), fields }),
  /** The newest changes, or those older than the change before. */
  changes: (before?: number) =>
    call<{ changes: Change[]; older: boolean }>(
      `content/history${before === undefined ? '' : `?before=${before}`}`,
    ),
  undo: (id: number) => post<Change>(`content/undo/${id}`, {}),
  /** Stores the picture for its use; answers the name a picture field takes. */
  upload: async (use: PictureUse, file: Blob, key?: string) =>
    (
      await postBody<{ file: string }>(
        `content/pictures?${new URLSearchParams({ use, ...(key ? { key } : {}) })}`,
        file,
        'application/octet-stream',
      )
    ).file,
};
