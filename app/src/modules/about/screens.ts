// The about module's screens, loaded with the first about page.
export { aboutPage, discoverListPage, howtoPage } from './pages.ts';
