// The console's calls to its API: JSON in and out, the session cookie sent by the browser, and
// the session's CSRF token in a header on every POST.
export interface Business {
  readonly appID: number;
  readonly name: string;
  readonly cardID: number | null;
  readonly maxStampPoints: number | null;
  readonly stampPolicy: string | null;
}

export interface Staff {
  readonly name: string;
  readonly role: 'business' | 'region';
  readonly businesses: readonly Business[];
  readonly csrf: string;
}

export interface CounterStamp {
  readonly qr: string;
  readonly nonce: string;
  readonly code: string;
  readonly points: number;
  readonly issuedAt: number;
  readonly changesAt: number;
}

export interface ArrivedStamp {
  readonly firstName: string;
  readonly points: number;
  readonly at: number;
  readonly by: 'qr' | 'code' | 'printed code';
}

export type HistoryKind = 'stamp' | 'rewardCollected' | 'rewardRedeemed' | 'offerRedeemed';

export interface History {
  /** The zone of the region, whose days are counted. */
  readonly timeZone: string;
  /** The instant each of the region's last 30 days begins, oldest first. */
  readonly days: readonly number[];
  readonly counts: Readonly<Record<HistoryKind, readonly number[]>>;
  readonly events: readonly {
    readonly kind: HistoryKind;
    readonly firstName: string;
    readonly title: string | null;
    readonly points: number | null;
    readonly at: number;
  }[];
}

/** The dashboard's figures, by the names the API knows them by. */
export const figureNames = [
  'opens',
  'signups',
  'stamps',
  'rewards',
  'redemptions',
  'postcards',
] as const;
export type FigureName = (typeof figureNames)[number];
export type SpanDays = 30 | 90;

/** A figure of how the guide is used: a titled table, one row per day (or week, or day and business). */
export interface Figure {
  readonly title: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly (string | number)[])[];
}

/** A refusal the API answered, with its message for the screen and the field it names, if any. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

/** What to tell the user of a failed call: the server's reason, or that it was not reached. */
export const failureText = (error: unknown): string =>
  error instanceof ApiError ? error.message : 'The server could not be reached.';

const API = '/console/api/';

/** A call to the console's API; a refusal rejects with an ApiError. */
export const call = async <T>(path: string, init: RequestInit = {}): Promise<T> => {
  const response = await fetch(`${API}${path}`, { credentials: 'same-origin', ...init });
  if (response.status === 204) return undefined as T;
  const body = (await response.json().catch(() => ({}))) as {
    error?: string;
    code?: string;
    field?: string;
  };
  if (!response.ok)
    throw new ApiError(
      response.status,
      body.error ?? `The server answered ${response.status}.`,
      body.code,
      body.field,
    );
  return body as T;
};

let csrf = '';

/** A POST of the body as it is (a picture), with the session's CSRF token. */
export const postBody = <T>(path: string, body: BodyInit, type: string) =>
  call<T>(path, {
    method: 'POST',
    headers: { 'content-type': type, 'x-csrf-token': csrf },
    body,
  });

/** A POST of the body as JSON, with the session's CSRF token. */
export const post = <T>(path: string, body: unknown) =>
  postBody<T>(path, JSON.stringify(body), 'application/json');

const keep = (staff: Staff): Staff => {
  csrf = staff.csrf;
  return staff;
};

export const api = {
  /** The signed-in staff member, or null when nobody is. */
  me: async (): Promise<Staff | null> => {
    try {
      return keep(await call<Staff>('me'));
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) return null;
      throw error;
    }
  },
  signIn: async (email: string, password: string) =>
    keep(await post<Staff>('sign-in', { email, password })),
  signOut: () => post<unknown>('sign-out', {}),
  newStamp: (business: number, points: number) =>
    post<CounterStamp>('stamps', { business, points }),
  history: (business: number) =>
    call<History>(`history?${new URLSearchParams({ business: String(business) })}`),
  usage: (figure: FigureName, days: SpanDays) => call<Figure>(`usage/${figure}?days=${days}`),
  /** Where the figure downloads as a CSV file (the session cookie goes with a plain link). */
  usageCsv: (figure: FigureName, days: SpanDays) => `${API}usage/${figure}/csv?days=${days}`,
  stamps: (business: number, since: number, nonce?: string) =>
    call<{ used: boolean; stamps: ArrivedStamp[] }>(
      `stamps?${new URLSearchParams({ business: String(business), since: String(since), ...(nonce ? { nonce } : {}) })}`,
    ),
};
