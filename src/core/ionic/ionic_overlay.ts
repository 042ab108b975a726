import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { ionicComponent } from './ionic_component';

interface OverlayProps {
  children?: ReactNode;
  ref?: Ref<HTMLElement>;
  keepContentsMounted?: boolean;
  onWillPresent?: (event: CustomEvent) => void;
  onDidDismiss?: (event: CustomEvent) => void;
  [prop: string]: unknown;
}

/**
 * An overlay written inline in a screen (`<IonModal isOpen>`...), defined when its module loads. Ionic moves an
 * open overlay into `ion-app`; rendering it there from the start keeps React's view of the page true. The content
 * is mounted only while the overlay is shown (or always, with `keepContentsMounted`).
 */
export function ionicOverlay<C>(tagName: string, define: () => void, pageWrapper: boolean): C {
  const Element = ionicComponent<(props: Record<string, unknown>) => ReactNode>(tagName, define);
  function IonicOverlay({
    children,
    ref,
    keepContentsMounted,
    onWillPresent,
    onDidDismiss,
    ...props
  }: OverlayProps) {
    const [shown, setShown] = useState(false);
    const element = useRef<HTMLElement | null>(null);
    const wrapper = useRef<HTMLDivElement | null>(null);
    const handlers = useRef({ onWillPresent, onDidDismiss });
    handlers.current = { onWillPresent, onDidDismiss };
    const setRef = useCallback(
      (node: HTMLElement | null) => {
        element.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) (ref as { current: HTMLElement | null }).current = node;
      },
      [ref],
    );
    // Before the commit ends: an overlay open from the start presents at once.
    useLayoutEffect(() => {
      const node = element.current;
      if (!node) return;
      const mount = () => setShown(true);
      const willPresent = (e: Event) => {
        setShown(true);
        handlers.current.onWillPresent?.(e as CustomEvent);
      };
      const didDismiss = (e: Event) => {
        // React removes the content from the overlay itself, so it must still be a direct child.
        if (wrapper.current && wrapper.current.parentElement !== node) node.append(wrapper.current);
        setShown(false);
        handlers.current.onDidDismiss?.(e as CustomEvent);
      };
      node.addEventListener('ionMount', mount);
      node.addEventListener('willPresent', willPresent);
      node.addEventListener('didDismiss', didDismiss);
      return () => {
        node.removeEventListener('ionMount', mount);
        node.removeEventListener('willPresent', willPresent);
        node.removeEventListener('didDismiss', didDismiss);
      };
    }, []);
    const content =
      shown || keepContentsMounted
        ? createElement(
            'div',
            { ref: wrapper, className: pageWrapper ? 'ion-delegate-host ion-page' : 'ion-delegate-host' },
            children,
          )
        : null;
    const target = document.querySelector('ion-app') ?? document.body;
    return createPortal(createElement(Element, { ...props, ref: setRef }, content), target);
  }
  IonicOverlay.displayName = tagName.replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase());
  return IonicOverlay as C;
}
