import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../ionic';
import { arrowBack, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../services/translation_service';
import { navigatorKey } from '../navigation/navigator';
import './back_app_bar.css';

export interface AppBarProps {
  title: string;
  /**
   * The bar's colours: the theme's primary colours (the app's one look, the default), or "surface" for
   * a screen whose bar sits on the page's own colour.
   */
  color?: 'primary' | 'surface';
  /**
   * The leading button: a back arrow (default) or a close cross; both close the page. "none" leaves it out,
   * for a page with nothing below it.
   */
  leading?: 'back' | 'close' | 'none';
  /** The leading button shows but does nothing (while the page's work must not be left). */
  leadingDisabled?: boolean;
  /** What the leading button does instead of closing the top page. */
  onLeading?: () => void;
  /** Icon buttons at the bar's end. */
  actions?: ReactNode;
  /** Goes below the bar, inside the header (a tab bar). */
  children?: ReactNode;
}

/** Past this many characters a title is set smaller, so that it fits or takes two lines before it is cut. */
const LONG_TITLE_CHARS = 22;

export function isLongTitle(title: string): boolean {
  return [...title].length > LONG_TITLE_CHARS;
}

/** A screen's app bar: the leading button that closes the page, the title and the end actions. */
export function BackAppBar({
  title,
  color = 'primary',
  leading = 'back',
  leadingDisabled = false,
  onLeading,
  actions,
  children,
}: AppBarProps) {
  const t = useT();
  const label = leading === 'close' ? t('common.close') : t('common.back');
  return (
    <IonHeader className={`app-bar app-bar--${color}`}>
      <IonToolbar color={color === 'primary' ? 'primary' : undefined}>
        {leading !== 'none' && (
          <IonButtons slot="start">
            <IonButton
              aria-label={label}
              title={label}
              disabled={leadingDisabled}
              onClick={() => (onLeading ? onLeading() : navigatorKey.maybePop())}
            >
              <IonIcon slot="icon-only" icon={leading === 'close' ? close : arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>
          <span className={`app-bar__title${isLongTitle(title) ? ' app-bar__title--long' : ''}`}>
            {title}
          </span>
        </IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
