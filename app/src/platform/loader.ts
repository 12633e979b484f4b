// The shell's full-screen loading indicator (element "loader").
import { byId, hide, show } from './dom.ts';

export const showLoader = (): void => show(byId('loader'));
export const hideLoader = (): void => hide(byId('loader'));
