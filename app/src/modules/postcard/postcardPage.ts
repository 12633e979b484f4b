// The postcard page: take or choose a photo, see it framed, give the recipient and a message, send.
// Its states: waiting for the watermark, ready, preparing a chosen picture, photo (recipient),
// message, sending, sent, and failed (recipient again, with the message as it was typed).
import { isEmailAddress } from '../../platform/email.ts';
import { $$, byId, listen, setText } from '../../platform/dom.ts';
import { log } from '../../platform/log.ts';
import type { PostcardContext } from './context.ts';
import {
  canvasReader,
  fileNameOf,
  NOT_A_PICTURE,
  PictureRefused,
  preparePicture,
} from './picture.ts';
import { sendPostcard, UploadFailed, type OutgoingPhoto } from './upload.ts';

export const WATERMARK = 'modules/postcard/watermarks/logo.png';
/**
 * Used for the phone's camera only; pictures chosen in the browser are sized by preparePicture
 * instead.
 */
export const CAMERA_REQUEST = { quality: 75, targetWidth: 640, targetHeight: 480 } as const;
export const EMAIL_HINT = "Enter the recipient's e-mail address, such as name@example.com";
export const PREPARING = 'Getting your picture ready...';
export const SEND_FAILED = 'Your postcard could not be sent. Check the address and try again.';
export const NEEDS_CONNECTION =
  'Sending a postcard needs a connection. Your picture, address and message are kept here: tap Send again once you are online.';

export type PostcardState =
  'waiting' | 'ready' | 'preparing' | 'photo' | 'message' | 'sending' | 'sent' | 'failed';

const MESSAGE = ['message_label', 'postcard_message', 'send_row'];
/**
 * A part missing from a state's list is hidden in that state. Both ready and preparing list
 * picture_status, so a refusal can be read beside the buttons that choose another picture.
 */
const SHOWN: Record<PostcardState, readonly string[]> = {
  waiting: ['take_row'],
  ready: ['take_row', 'picture_status'],
  preparing: ['take_row', 'picture_status'],
  photo: ['photo_area', 'recipient_row'],
  message: MESSAGE,
  sending: [...MESSAGE, 'uploading'],
  sent: ['photo_area', 'done'],
  // The postcard as made stays on show, to send again.
  failed: ['photo_area', 'recipient_row', ...MESSAGE, 'upload_failed'],
};
/**
 * Each id once, though several states share some. An id that stands in no list is never shown or
 * hidden by render.
 */
const PARTS = [...new Set(Object.values(SHOWN).flat())];

/**
 * Kilobytes are rounded up, so 2048 bytes give "2 KB" and 1 byte gives "1 KB"; from 1 MB on there
 * is one decimal, so 1572864 bytes give "1.5 MB".
 */
const sizeText = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.ceil(bytes / 1024)} KB`;

/**
 * Wires up one showing of the page. State, photo and preview live in this closure and start afresh
 * on each opening; only the watermark and the last camera address outlive it, on the module.
 */
export const postcardPage = ({ core, postcard }: PostcardContext): void => {
  const page = byId('postcard_page');
  const email = byId<HTMLInputElement>('postcard_email');
  const message = byId<HTMLTextAreaElement>('postcard_message');
  const frame = byId('photo_area');
  if (!page || !email || !message || !frame) return;
  // Taken once on opening. Callbacks that finish later compare it through onShow, so a slow
  // camera, picture or upload does not change a page opened since.
  const generation = core.page.generation;
  const onShow = () => core.page.isCurrent(generation);
  const phone = core.bridge.present;
  let state: PostcardState = 'waiting';
  // What Send will send; while it is undefined, Send is disabled and does nothing.
  let photo: OutgoingPhoto | undefined;
  // The object URL of the picture on show. This page owns it and must revoke it.
  let preview: string | undefined;

  // State changes only here, so the variable, the data-state attribute and the visible parts
  // agree. Set the status text with note before calling it, because an empty status line is hidden
  // here.
  const render = (next: PostcardState) => {
    state = next;
    page.dataset.state = next;
    for (const id of PARTS) {
      const part = byId(id);
      if (part) part.hidden = !SHOWN[next].includes(id);
    }
    const status = byId('picture_status');
    if (status && !status.textContent) status.hidden = true;
    const busy = next === 'waiting' || next === 'preparing';
    for (const control of $$<HTMLButtonElement>('#take_picture, #choose_picture', page))
      control.disabled = busy;
    // Keeps the text on screen the same as the text being sent.
    message.readOnly = next === 'sending';
    const send = byId<HTMLButtonElement>('postcard_send');
    if (send) send.disabled = next === 'sending' || !photo;
  };
  const note = (text: string) => setText(byId('picture_status'), text);
  const hold = (dispose: () => void) => core.page.add(dispose);
  // Reads preview when the page is disposed of, so it frees the latest URL; earlier ones are freed
  // as they are replaced.
  hold(() => {
    if (preview) URL.revokeObjectURL(preview);
  });

  const showPhoto = (address: string) => {
    // The quoting keeps a bracket, space or quote in the address from ending the CSS url() early.
    frame.style.backgroundImage = `url(${JSON.stringify(address)})`;
    note('');
    render('photo');
    email.focus();
  };

  const usePicture = (file: File) => {
    note(PREPARING);
    render('preparing');
    preparePicture(file, file.name || 'postcard.jpg', canvasReader)
      .then((prepared) => {
        // Leaving before the object URL is made matters: the page's disposer may have run already,
        // and nothing would free a new one.
        if (!onShow()) return;
        if (prepared.scaled)
          log('Postcard picture scaled from', prepared.scaled.from, 'to', prepared.scaled.to);
        photo = { name: prepared.name, type: prepared.type, blob: prepared.blob };
        // The old URL goes before the variable is overwritten, or its picture would stay in memory
        // with no way to release it.
        if (preview) URL.revokeObjectURL(preview);
        preview = URL.createObjectURL(prepared.blob);
        showPhoto(preview);
      })
      .catch((error: unknown) => {
        log('The picture cannot be sent:', error);
        if (!onShow()) return;
        // A PictureRefused message is written for the visitor; other errors go to the log and show
        // the general sentence.
        note(error instanceof PictureRefused ? error.message : NOT_A_PICTURE);
        render('ready');
      });
  };

  const takeWithCamera = () =>
    core.bridge
      .takePicture(CAMERA_REQUEST)
      .then((address) => {
        if (!onShow()) return;
        postcard.photoAddress = address;
        // Only the address is held, no data, so the phone's upload reads the file from there.
        photo = { name: fileNameOf(address), type: 'image/jpeg', address };
        showPhoto(address);
      })
      .catch((error: unknown) => log('The camera gave no picture:', error));

  // Besides answering, it shows or clears the hint, sets aria-invalid and moves the focus to a
  // refused address.
  const recipientOk = (): boolean => {
    const ok = isEmailAddress(email.value.trim());
    const error = byId('email_error');
    setText(error, ok ? '' : EMAIL_HINT);
    if (error) error.hidden = ok;
    email.setAttribute('aria-invalid', String(!ok));
    if (!ok) email.focus();
    return ok;
  };

  // Only an explicit false counts as offline; other answers let the upload try.
  const offline = () => core.checkConnection() === false;
  const failed = (text: string) => {
    setText(byId('upload_failed'), text);
    render('failed');
  };

  const send = () => {
    // The recipient check comes last because it changes the page; a second Send during an upload
    // must not reach it.
    if (!photo || state === 'sending' || !recipientOk()) return;
    // Without a connection nothing is tried: what the visitor made stays for a later Send.
    if (offline()) {
      failed(NEEDS_CONNECTION);
      return;
    }
    const sending = photo;
    render('sending');
    // The size is known only for data the app holds; a camera photo leaves it blank.
    setText(byId('upload_size'), sending.blob ? sizeText(sending.blob.size) : '');
    sendPostcard(core.bridge, core.settings.postcardUploadURL, {
      photo: sending,
      email: email.value.trim(),
      message: message.value,
    })
      .then((sent) => {
        log('Postcard sent:', sent.status, sent.response, sent.bytes);
        if (onShow()) render('sent');
      })
      .catch((error: unknown) => {
        log('The postcard upload failed:', error);
        if (!onShow()) return;
        const reason = error instanceof UploadFailed ? error.reason : undefined;
        // The connection is checked again, so one lost during the upload gets the connection text,
        // even ahead of a reason from the back end.
        if (offline()) failed(NEEDS_CONNECTION);
        else failed(reason ? `${SEND_FAILED} ${reason}` : SEND_FAILED);
      });
  };

  core.onActivate(byId('take_picture'), () => {
    // Without a phone bridge the button opens the file input instead, and its change event leads
    // to usePicture.
    if (phone) void takeWithCamera();
    else byId('picture_camera')?.click();
  });
  const choose = byId('choose_picture');
  if (choose) choose.hidden = phone;
  core.onActivate(choose, () => byId('picture_file')?.click());
  for (const input of $$<HTMLInputElement>('#picture_camera, #picture_file', page)) {
    hold(
      listen(input, 'change', () => {
        const file = input.files?.[0];
        // Cleared so that choosing the same file again still fires change; the file is taken first
        // because clearing empties the list.
        input.value = '';
        if (file) usePicture(file);
      }),
    );
  }
  core.onActivate(byId('change_picture'), () => {
    photo = undefined;
    render('ready');
  });
  core.onActivate(byId('postcard_next'), () => {
    if (!recipientOk()) return;
    render('message');
    message.focus();
  });
  // Enter acts as Next while the recipient is asked for and as Send after a failure. Its default
  // action is stopped in every state, so it cannot submit a surrounding form.
  hold(
    listen<KeyboardEvent>(email, 'keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      if (state === 'photo' && recipientOk()) {
        render('message');
        message.focus();
      } else if (state === 'failed') send();
    }),
  );
  core.onActivate(byId('postcard_send'), send);
  // Opens the page anew; a watermark already loaded lets it become ready at once.
  core.onActivate(byId('send_another'), () => postcard.loadpage());

  // Must come before the watermark check: with a picture already kept, ready runs straight away,
  // and a later render would put the page back to waiting.
  render('waiting');
  // "Take a Picture" waits for the watermark; a watermark that cannot load only leaves it off.
  const ready = () => {
    if (onShow() && state === 'waiting') render('ready');
  };
  if (postcard.watermark) ready();
  else
    core.checkImage(
      WATERMARK,
      (image) => {
        postcard.watermark = image;
        ready();
      },
      () => {
        log('The postcard watermark could not be loaded');
        const mark = byId('postcard_watermark');
        // The lookup is by id, so without the onShow test a late failure could hide the mark on a
        // newer postcard page.
        if (mark && onShow()) mark.hidden = true;
        ready();
      },
    );
};
