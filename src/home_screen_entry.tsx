import type { ReactElement } from 'react';
import { lazyScreen } from './core/widgets/lazy_screen';
import type { MainScreenProps } from './modules/dashboard/screens/main_screen';
import { preloadManagerScreens } from './routes';

const loadMainScreen = () => import('./modules/dashboard/screens/main_screen');
export const MainScreen = lazyScreen<MainScreenProps>(() => loadMainScreen().then((m) => m.MainScreen));

/** The home screen, opened as a page without a route name. */
export function homeScreen(): ReactElement {
  return <MainScreen preloadAdminScreens={preloadManagerScreens} />;
}

/**
 * The home screen's code and the icons of its first draw, read ahead in steps: the code once `codeRoom()`
 * settles, each icon once `iconRoom()` does (time that nothing else needs).
 */
export async function preloadHomeScreen(
  codeRoom: () => Promise<void> = async () => {},
  iconRoom: () => Promise<void> = codeRoom,
): Promise<void> {
  await codeRoom();
  const [, screen] = await Promise.all([MainScreen.preload(), loadMainScreen()]);
  await screen.prepareMainScreen(iconRoom);
}
