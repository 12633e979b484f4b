// The postcard module's screen, loaded with the first postcard page.
export { postcardPage } from './postcardPage.ts';
