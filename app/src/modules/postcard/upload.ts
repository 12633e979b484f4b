// Sending a postcard: one multipart form to the postcard endpoint with the photo under "file" and
// the fields image, email and message. The browser posts it itself; the phone hands the file to
// its bridge. Only the back end's "pass" counts as sent.
import type { Bridge } from '../../platform/bridge/types.ts';
import type { PictureType } from './picture.ts';

/** The photo to send: an address the web view or phone can read, or the data itself. */
export interface OutgoingPhoto {
  readonly name: string;
  readonly type: PictureType;
  /** The data, when the app holds it (a chosen or scaled picture). */
  readonly blob?: Blob;
  /** The file's address on the phone, when the camera gave one. */
  readonly address?: string;
}

export interface Postcard {
  readonly photo: OutgoingPhoto;
  readonly email: string;
  readonly message: string;
}

export interface SentPostcard {
  readonly status: number;
  readonly response: string;
  readonly bytes: number;
}

export class UploadFailed extends Error {
  constructor(
    message: string,
    /** The back end's own explanation, when it gave one. */
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'UploadFailed';
  }
}

const fieldsOf = (postcard: Postcard): Record<string, string> => ({
  image: 'postcard',
  email: postcard.email,
  message: postcard.message,
});

/** A reply is a success only when the status is 2xx and the back end answered "pass". */
const checkReply = (status: number, text: string): void => {
  let reply: { res?: unknown; error?: unknown } | null;
  try {
    reply = JSON.parse(text) as { res?: unknown; error?: unknown } | null;
  } catch {
    reply = null;
  }
  if (status >= 200 && status < 300 && reply?.res === 'pass') return;
  const reason = typeof reply?.error === 'string' ? reply.error : undefined;
  throw new UploadFailed(`The postcard upload was refused (HTTP ${status})`, reason);
};

/** The browser's own multipart POST. */
export const postFromBrowser = async (
  url: string,
  postcard: Postcard,
  fetcher: typeof fetch = fetch,
): Promise<SentPostcard> => {
  const { photo } = postcard;
  const data = photo.blob ?? (photo.address ? await (await fetcher(photo.address)).blob() : null);
  if (!data) throw new UploadFailed('There is no photo to send');
  const form = new FormData();
  for (const [name, value] of Object.entries(fieldsOf(postcard))) form.append(name, value);
  form.append('file', new File([data], photo.name, { type: photo.type }));
  let response: Response;
  try {
    response = await fetcher(url, { method: 'POST', body: form });
  } catch (error) {
    throw new UploadFailed(`The postcard could not be sent: ${String(error)}`);
  }
  const text = await response.text().catch(() => '');
  checkReply(response.status, text);
  return { status: response.status, response: text, bytes: data.size };
};

/** The phone's file upload through its bridge; a picture the app holds goes as a blob address. */
export const postFromPhone = async (
  bridge: Bridge,
  url: string,
  postcard: Postcard,
): Promise<SentPostcard> => {
  const { photo } = postcard;
  const made = photo.blob ? URL.createObjectURL(photo.blob) : undefined;
  const fileUrl = made ?? photo.address;
  if (!fileUrl) throw new UploadFailed('There is no photo to send');
  try {
    const result = await bridge.uploadFile(fileUrl, url, {
      fileKey: 'file',
      fileName: photo.name,
      mimeType: photo.type,
      params: fieldsOf(postcard),
      chunkedMode: false,
    });
    checkReply(result.responseCode, result.response);
    return { status: result.responseCode, response: result.response, bytes: result.bytesSent };
  } catch (error) {
    if (error instanceof UploadFailed) throw error;
    throw new UploadFailed(`The postcard could not be sent: ${String(error)}`);
  } finally {
    if (made) URL.revokeObjectURL(made);
  }
};

/** Sends through the phone's bridge when there is a phone, else from the browser. */
export const sendPostcard = (
  bridge: Bridge,
  url: string,
  postcard: Postcard,
): Promise<SentPostcard> =>
  bridge.present ? postFromPhone(bridge, url, postcard) : postFromBrowser(url, postcard);
