// Ionic's styles, the bundled Poppins font and the app palette; imported once by the app root and by screen tests.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './app_theme.css';
import { setupIonicReact } from '../ionic';
import { applyDarkThemeClass } from './app_theme';

let done = false;

export function setupIonic(options: { animated?: boolean } = {}): void {
  if (done) return;
  done = true;
  setupIonicReact({ mode: 'md', animated: options.animated ?? true, hardwareBackButton: true });
}

/** Light or dark palette: the dark one is switched on by a class on the root element. */
export function applyThemeClass(dark: boolean): void {
  applyDarkThemeClass(dark);
}
