// The about module: the discover list, the how-to page and the about page, all shipped with the app.
import { markNavItem } from '../../core/navItems.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import type { PageModule } from '../../core/types.ts';
import { log } from '../../platform/log.ts';
import { about } from './api.ts';
import './about.css';

export type AboutModule = PageModule;

declare module '../../core/types.ts' {
  interface ModuleSlots {
    about: AboutModule;
  }
}

export interface AboutDeps {
  readonly core: ModuleCore;
}

export const createAbout = ({ core }: AboutDeps): AboutModule => {
  const { loadpage } = core.registerPageModule({
    id: about.id,
    landing: 'discoverList',
    gated: true,
    defaultOptions: () => ({ secure: false }),
    beforeLoad: () => markNavItem('#about-nav-link'),
    screens: () => import('./screens.ts'),
    pages: {
      discoverList: (s) => s.discoverListPage(core),
      about: (s) => s.aboutPage(core),
      howto: (s) => s.howtoPage(),
    },
    links: {
      // A tapped side-bar item is the current one, whichever item of the bars it is.
      'about-link': (element) => {
        if (element.classList.contains('nav-item')) markNavItem(element);
        core.open(about.pages.landing());
      },
    },
    coverLinks: {
      cover_about_link: 'about',
      cover_intro_link: 'about',
      cover_howto_link: 'howto',
    },
  });
  log('MODULE LOADED: About');
  return { loadpage };
};
