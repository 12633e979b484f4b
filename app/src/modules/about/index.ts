// The about module: the discover list, the how-to page and the about page, all shipped with the app.
import { markNavItem } from '../../core/navItems.ts';
import { registerPageModule } from '../../core/pageContract.ts';
import type { Tamble } from '../../core/tamble.ts';
import type { PageModule } from '../../core/types.ts';
import { log } from '../../platform/log.ts';
import './about.css';

export type AboutModule = PageModule;

declare module '../../core/types.ts' {
  interface ModuleSlots {
    about: AboutModule;
  }
}

export const MODULE_NAME = 'tamble.about';

export interface AboutDeps {
  readonly core: Tamble;
}

export const createAbout = ({ core }: AboutDeps): AboutModule => {
  const open = (page?: string) => core.registry.resolve(MODULE_NAME)?.loadpage(page, undefined);
  const { loadpage } = registerPageModule(core, {
    name: MODULE_NAME,
    folder: 'modules/about/',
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
        open();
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
